import type { ReactNode } from 'react';
import '../styles/core-cards.css';

interface CoreCardProps {
  children: ReactNode;
  pageClassName?: string;
  cardClassName?: string;
}

/**
 * Every card of the shell uses this nesting; the dialer overlay hides its navigation while it is on
 * screen, so role pages must never use it.
 */
export function CoreCard({ children, pageClassName, cardClassName }: CoreCardProps) {
  return (
    <main className={pageClassName ? `login-page ${pageClassName}` : 'login-page'}>
      <section className={cardClassName ? `login-card ${cardClassName}` : 'login-card'}>{children}</section>
    </main>
  );
}

export function BrandLine() {
  return <div className="brand">VYN CRM</div>;
}

/**
 * A card that only tells what is happening: restoring, opening a workspace. The overlay knows it by its
 * `login-status` line and, over this card alone, lets the native side open the dialer for later.
 */
export function StatusCard({ text }: { text: string }) {
  return (
    <CoreCard>
      <BrandLine />
      <p className="login-status" role="status">
        {text}
      </p>
    </CoreCard>
  );
}
