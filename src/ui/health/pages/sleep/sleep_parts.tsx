import type { ReactNode } from 'react';
import { showSnackBar } from '../../../common/snack_bar';
import './sleep.css';

/** The sleep pages' message: the shared snack bar for 2 s on the night blue. */
export function showSleepToast(message: string): void {
  showSnackBar(message, { duration: 2000, backgroundColor: '#142536' });
}

/** A dark rounded card with its title over the children. */
export function SectionCard({
  title,
  aside,
  children,
}: {
  title: string;
  aside?: ReactNode;
  children: ReactNode;
}) {
  return (
    <section className="sleep-card">
      <div className="sleep-card__head">
        <h2>{title}</h2>
        {aside}
      </div>
      <div className="sleep-card__body">{children}</div>
    </section>
  );
}

export function MiniButton({ label, name, onTap }: { label: string; name: string; onTap: () => void }) {
  return (
    <button type="button" className="sleep-mini" aria-label={name} onClick={onTap}>
      {label}
    </button>
  );
}

/** A large value over a small caption. */
export function PeriodItem({ value, caption }: { value: string; caption: string }) {
  return (
    <div className="sleep-period">
      <div className="sleep-period__value">{value}</div>
      <div className="sleep-period__caption">{caption}</div>
    </div>
  );
}
