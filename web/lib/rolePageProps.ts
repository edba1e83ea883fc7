/** What the shell hands every role page. */
export interface RolePageProps {
  userId: string;
  sessionToken: string;
  onChangePassword: () => void;
  onSignOut: () => void;
}

/** The Telecaller page gets no `userId`: it learns it from its own profile. */
export type TelecallerPageProps = Omit<RolePageProps, 'userId'>;
