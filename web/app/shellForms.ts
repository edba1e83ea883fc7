// The shell keeps its screens' inputs and lines in its own memory, so they survive the screens
// coming and going (the login card shows the last User ID after a sign-out).
import { useCallback, useState } from 'react';

export interface LoginFormState {
  userId: string;
  password: string;
  showPassword: boolean;
  busy: boolean;
  error: string;
  message: string;
}

export interface ContactAdminResult {
  employeeName: string;
  phone: string;
  email: string;
}

export type CopiedValue = 'phone' | 'email' | null;

export interface ContactAdminState {
  open: boolean;
  mobile: string;
  busy: boolean;
  error: string;
  result: ContactAdminResult | null;
  copied: CopiedValue;
}

export interface PasswordChangeState {
  onRequest: boolean;
  current: string;
  next: string;
  confirm: string;
  error: string;
  busy: boolean;
}

export const EMPTY_LOGIN_FORM: LoginFormState = {
  userId: '',
  password: '',
  showPassword: false,
  busy: false,
  error: '',
  message: '',
};

export const EMPTY_CONTACT_ADMIN: ContactAdminState = {
  open: false,
  mobile: '',
  busy: false,
  error: '',
  result: null,
  copied: null,
};

export const EMPTY_PASSWORD_CHANGE: PasswordChangeState = {
  onRequest: false,
  current: '',
  next: '',
  confirm: '',
  error: '',
  busy: false,
};

export type Patch<T> = Partial<T> | ((state: T) => Partial<T>);
export type PatchState<T> = (patch: Patch<T>) => void;

/** State updated by merging patches, always against the latest state. */
export function usePatchState<T extends object>(initial: T): [T, PatchState<T>] {
  const [state, setState] = useState(initial);
  const patch = useCallback<PatchState<T>>((change) => {
    setState((current) => ({ ...current, ...(typeof change === 'function' ? change(current) : change) }));
  }, []);
  return [state, patch];
}
