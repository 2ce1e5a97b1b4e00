import type { ReactNode } from 'react';
import { isIos } from '../platform';
import { cupertinoTextFieldDecoration } from './button_data';
import { Input, Textarea } from './ionic_elements';

type InputMode = 'text' | 'email' | 'tel' | 'numeric' | 'decimal' | 'search' | 'url';

export interface FormFieldProps {
  /** Shown above the field and given to it as its accessible name. */
  label: string;
  value: string;
  onChange: (value: string) => void;
  type?: 'text' | 'password' | 'tel';
  inputmode?: InputMode;
  autocomplete?: 'username' | 'current-password' | 'email' | 'tel' | 'off';
  autocapitalize?: 'off' | 'on';
  spellcheck?: boolean;
  /** A text area that grows with its text, on iOS only (Android keeps one line). */
  growsOnIos?: boolean;
  /** More classes for the field itself. */
  className?: string;
  /** Controls inside the field's end (the password eye). */
  children?: ReactNode;
}

/** A form's labelled text field: the label above, the field in its platform's frame below. */
export function FormField({
  label,
  value,
  onChange,
  type = 'text',
  inputmode,
  autocomplete,
  autocapitalize,
  spellcheck,
  growsOnIos = false,
  className,
  children,
}: FormFieldProps) {
  const ios = isIos();
  const classes = [ios ? cupertinoTextFieldDecoration() : undefined, className].filter(Boolean).join(' ');
  const shared = {
    'aria-label': label,
    className: classes === '' ? undefined : classes,
    inputmode,
    autocapitalize,
    spellcheck,
    value,
  };
  return (
    <>
      <div className="qm-account__label" aria-hidden="true">
        {label}
      </div>
      {growsOnIos && ios ? (
        <Textarea {...shared} autoGrow rows={1} onInput={onChange} />
      ) : (
        <Input {...shared} type={type} autocomplete={autocomplete} onInput={onChange}>
          {children}
        </Input>
      )}
    </>
  );
}
