import type { ReactNode } from 'react';

export interface CredentialsFormProps {
  /** Each field's form name, by its autocomplete token ("username", "current-password"). */
  fieldNames: Readonly<Record<string, string>>;
  /** The sign-in, when the browser or a password manager submits the form. */
  onSubmit: () => void;
  children: ReactNode;
}
