/*
 * Supplies the building blocks of the account forms: a field frame with its error, a password
 * input with an eye button, and the question drop-down. None of them keeps state; the page owns
 * the values and passes them in along with the callbacks that change them.
 */
import { Input } from 'antd-mobile';
import type { ReactNode } from 'react';
import IconVisibility from '~icons/ic/baseline-visibility';
import IconVisibilityOff from '~icons/ic/baseline-visibility-off';
import { SECURITY_QUESTIONS, type SecurityQuestion } from './account_form_rules';
import './form_parts.css';

/** One input row with the message of its check underneath. */
export function FieldBox({ error, children }: { error?: string; children: ReactNode }) {
  // An undefined or empty error gives the plain frame and no message. The alert role has screen
  // readers announce a message when it appears.
  return (
    <div className="account-field-box">
      <div className={error ? 'account-field account-field-invalid' : 'account-field'}>{children}</div>
      {error && (
        <p className="account-field-error" role="alert">
          {error}
        </p>
      )}
    </div>
  );
}

export interface PasswordInputProps {
  placeholder: string;
  /** What the eye button names: "密码", "确认密码". */
  label: string;
  value: string;
  onChange: (value: string) => void;
  /**
   * The page holds this flag and has to flip it in onToggle; the input does not change it by
   * itself. With hidden true and the label 密码, the button is named 显示密码.
   */
  hidden: boolean;
  onToggle: () => void;
  autoComplete?: string;
}

/** A password input with its own eye button. */
export function PasswordInput({
  placeholder,
  label,
  value,
  onChange,
  hidden,
  onToggle,
  autoComplete,
}: PasswordInputProps) {
  return (
    <>
      <Input
        placeholder={placeholder}
        type={hidden ? 'password' : 'text'}
        value={value}
        onChange={onChange}
        autoComplete={autoComplete}
      />
      <button
        type="button"
        className="account-eye"
        aria-label={`${hidden ? '显示' : '隐藏'}${label}`}
        onClick={onToggle}
      >
        {hidden ? <IconVisibilityOff /> : <IconVisibility />}
      </button>
    </>
  );
}

export interface QuestionSelectProps {
  /**
   * Used twice: as the accessible name of the drop-down and as the text of its empty option.
   */
  hint: string;
  /**
   * Null selects the empty option. That option is disabled, so a user who has chosen a question
   * can switch to another but not back to none.
   */
  value: SecurityQuestion | null;
  onChange: (question: SecurityQuestion) => void;
  disabled?: boolean;
}

/** The drop-down of the six recovery questions. */
export function QuestionSelect({ hint, value, onChange, disabled }: QuestionSelectProps) {
  return (
    <select
      className={value === null ? 'account-select account-select-empty' : 'account-select'}
      aria-label={hint}
      value={value ?? ''}
      disabled={disabled}
      onChange={(e) => {
        // The DOM hands back a plain string and the cast checks nothing, so the list itself
        // decides. An empty value gives -1 and is ignored; the second question gives 1, and the
        // typed entry at that index is passed on.
        const index = SECURITY_QUESTIONS.indexOf(e.target.value as SecurityQuestion);
        if (index >= 0) onChange(SECURITY_QUESTIONS[index]);
      }}
    >
      <option value="" disabled>
        {hint}
      </option>
      {SECURITY_QUESTIONS.map((q) => (
        <option key={q} value={q}>
          {q}
        </option>
      ))}
    </select>
  );
}
