// The sign-in's fields and button in a real <form>, so the browser and
// password managers offer to fill and save them. The form never navigates:
// its submit goes to the screen's own sign-in.
import { useLayoutEffect, useRef } from 'react';

import type { CredentialsFormProps } from './credentials_form_props';

export function CredentialsForm({ fieldNames, onSubmit, children }: CredentialsFormProps) {
  const form = useRef<HTMLFormElement>(null);
  // React Native Web passes no `name` to its inputs; each field is named by
  // its autocomplete token.
  useLayoutEffect(() => {
    form.current?.querySelectorAll('input').forEach((input) => {
      const name = fieldNames[input.autocomplete];
      if (name !== undefined && input.name !== name) input.name = name;
    });
  });
  return (
    <form
      ref={form}
      noValidate
      // The panel lays out the fields and the button; the form adds no box.
      style={{ display: 'contents' }}
      onSubmit={(event) => {
        event.preventDefault();
        onSubmit();
      }}
    >
      {children}
    </form>
  );
}
