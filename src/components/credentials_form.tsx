// On a phone the system fills and saves sign-ins from the fields' content
// types; the fields need nothing around them.
import type { CredentialsFormProps } from './credentials_form_props';

export function CredentialsForm({ children }: CredentialsFormProps) {
  return <>{children}</>;
}
