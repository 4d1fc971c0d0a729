/*
 * Exercises FormModel together with the real fields and FormGroup, using a fake platform to record
 * autofill commits and fake timers to step through the spoken-error delay. The first group covers
 * validation, back-end messages and stored values; the second covers submission and autofill,
 * which need the form element that FormGroup attaches.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthTextField } from '@/app/components/forms/auth-text-field';
import { finishAutofillContext } from '@/app/components/forms/form-fields';
import { FormGroup } from '@/app/components/forms/form-group';
import { applyFieldErrors, FormModel } from '@/app/components/forms/form-model';
import { Validators } from '@/app/components/forms/validators';
import { type FakePlatform, installFakePlatform } from '@/core/platform/fake-platform';

let device: FakePlatform;
beforeEach(() => {
  device = installFakePlatform();
  // The announcement waits on a setTimeout, so the tests move the clock by hand.
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

/**
 * Mounting the field is what registers its name and validator with the form; no FormGroup is
 * around it, so the form has no element here.
 */
function renderField(form: FormModel, name: string, label: string) {
  return render(
    <AuthTextField
      form={form}
      name={name}
      label={label}
      hint=""
      prefixIcon=""
      validator={Validators.compose([Validators.required(), Validators.email()])}
    />,
  );
}

describe('FormModel', () => {
  it('validates only on submit and announces a failing field about 100 ms later', () => {
    const form = new FormModel(device.autofill);
    const view = renderField(form, 'email', 'Email');
    expect(form.errorOf('email')).toBeUndefined();
    // Validation notifies the subscribed field, which rerenders, hence the act.
    act(() => void form.validate());
    expect(form.errorOf('email')).toBe('This field cannot be empty.');
    const region = () => document.getElementById('app-announcer')?.textContent ?? '';
    // At 99 ms the timer is still pending and at 100 ms it fires, which pins the delay exactly.
    act(() => void vi.advanceTimersByTime(99));
    expect(region()).toBe('');
    act(() => void vi.advanceTimersByTime(1));
    expect(region()).toBe('Email: This field cannot be empty.');
    view.unmount();
  });

  it('a field closed within the 100 ms is not announced', () => {
    const form = new FormModel(device.autofill);
    const view = renderField(form, 'mail', 'Mail');
    act(() => void form.validate());
    view.unmount();
    act(() => void vi.advanceTimersByTime(200));
    // The live region hangs on the document body and outlives a test's view, so it may still hold
    // "Email: …" from an earlier test. That text does not contain "Mail:" with a capital M, so the
    // check still tells the two apart.
    expect(document.getElementById('app-announcer')?.textContent ?? '').not.toContain('Mail:');
  });

  it('applyFieldErrors shows the first message of known fields only', () => {
    const form = new FormModel(device.autofill);
    const view = renderField(form, 'email', 'Email');
    // Only "email" is registered: "phone" is unknown to the form, and "name" carries an empty
    // list.
    act(() => applyFieldErrors(form, { email: ['is taken', 'second'], phone: ['ignored'], name: [] }));
    expect(form.errorOf('email')).toBe('is taken');
    expect(form.errorOf('phone')).toBeUndefined();
    view.unmount();
  });

  it('reads values as typed', () => {
    const form = new FormModel(device.autofill);
    form.setValue('email', '  Mixed@Case.cm ');
    expect(form.value('email')).toBe('  Mixed@Case.cm ');
  });
});

describe('FormGroup', () => {
  it("sends the form one way, from the button, the last field's action key or a retry", () => {
    const form = new FormModel(device.autofill);
    const submit = vi.fn();
    const view = render(
      <FormGroup form={form} onSubmit={submit} testId="a-form">
        <AuthTextField
          form={form}
          name="password"
          label="Password"
          hint=""
          prefixIcon=""
          enterKeyHint="done"
        />
      </FormGroup>,
    );
    expect(screen.getByTestId('a-form').tagName).toBe('FORM');
    act(() => form.requestSubmit());
    // With enterKeyHint "done", Enter goes through form.requestSubmit, so together with the direct
    // call above it makes two submissions.
    fireEvent.keyDown(view.container.querySelector('ion-input')!, { key: 'Enter' });
    expect(submit).toHaveBeenCalledTimes(2);
    view.unmount();
  });

  it('commits the autofill context when asked and when the form leaves the screen', () => {
    const form = new FormModel(device.autofill);
    const view = render(
      <FormGroup form={form} onSubmit={() => undefined}>
        <span />
      </FormGroup>,
    );
    // The model keeps this element after the unmount, because attach ignores null; the commit on
    // leaving therefore records the same element a second time.
    const element = form.formElement;
    finishAutofillContext(form);
    expect(device.autofill.committed).toEqual([element]);
    view.unmount();
    expect(device.autofill.committed).toEqual([element, element]);
  });
});
