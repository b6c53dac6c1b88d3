// The sign-in's fields and button in a real <form>, so the browser and
// password managers offer to fill and save them. The form never navigates:
// its submit goes to the screen's own sign-in.
import { useCallback } from 'react';

import type { CredentialsFormProps } from './credentials_form_props';

export function CredentialsForm({ fieldNames, onSubmit, children }: CredentialsFormProps) {
  // React Native Web passes no `name` to its inputs, and React drops one set
  // by hand at the input's next update; each field is named by its
  // autocomplete token again whenever that happens.
  const nameFields = useCallback(
    (form: HTMLFormElement | null) => {
      if (form === null) return;
      const name = () =>
        form.querySelectorAll('input').forEach((input) => {
          const wanted = fieldNames[input.autocomplete];
          if (wanted !== undefined && input.name !== wanted) input.name = wanted;
        });
      name();
      const observer = new MutationObserver(name);
      observer.observe(form, {
        childList: true,
        subtree: true,
        attributes: true,
        attributeFilter: ['name'],
      });
      return () => observer.disconnect();
    },
    [fieldNames],
  );
  return (
    <form
      ref={nameFields}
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
