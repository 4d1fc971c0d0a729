/*
 * Shows the form for a new password and sends it to the auth repository. A submit from the
 * keyboard, the button or the error view's retry passes through the form to one shared action,
 * which validates, calls the repository and then either shows a toast and leaves the page or
 * exposes the failure for display. The rules live outside the component and read the other fields
 * through the form model. Which passwords are shown as plain text is the only state kept here
 * directly.
 */
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { arrowBack, keyOutline } from 'ionicons/icons';
import { useMemo, useState } from 'react';
import {
  buildPasswordField,
  finishAutofillContext,
  PasswordVisibilityToggle,
} from '@/app/components/forms/form-fields';
import { FormGroup } from '@/app/components/forms/form-group';
import { useFormModel } from '@/app/components/forms/form-model';
import { useFormAction } from '@/app/components/forms/use-form-action';
import { IonSpinner } from '@/app/components/ionic/ion-spinner';
import { buildErrorView } from '@/app/errors/build-error-view';
import { usePopPage } from '@/app/navigation/route-page';
import { useScreenContext } from '@/app/screen-context';
import { ToastService } from '@/app/toast/toast-service';
import { useService } from '@/core/di/use-service';
import { AuthRepositoryToken } from '@/features/identity/data/auth-repository';
import { changePasswordTexts as texts } from '@/features/identity/screens/account/account-texts';
import {
  changePasswordValidators,
  passwordFieldNames as names,
} from '@/features/identity/screens/account/change-password-rules';
import './change-password-screen.css';

/**
 * The circles and the key badge are decoration and hidden from screen readers; the back button has
 * only an icon, so its aria-label is what gives it a name.
 */
function ChangePasswordHeader({ onBack }: { onBack: () => void }) {
  return (
    <div className="change-password-header">
      <span className="change-password-circle amber" aria-hidden="true" />
      <span className="change-password-circle primary" aria-hidden="true" />
      <IonButton fill="clear" className="change-password-back" aria-label={texts.back} onClick={onBack}>
        <IonIcon aria-hidden="true" slot="icon-only" icon={arrowBack} />
      </IonButton>
      <div className="change-password-badge" aria-hidden="true">
        <IonIcon aria-hidden="true" icon={keyOutline} />
      </div>
    </div>
  );
}

/** Changes the password of an e-mail-and-password account, talking to the repository directly. */
export function ChangePasswordScreen() {
  const repository = useService(AuthRepositoryToken);
  const form = useFormModel();
  // The rules read the form's values when they run, so they need rebuilding only for another form
  // and not after each keystroke.
  const validators = useMemo(() => changePasswordValidators(form), [form]);
  const screen = useScreenContext();
  const pop = usePopPage();
  // One flag per field, all hidden at first, so revealing one password leaves the others masked.
  const [visible, setVisible] = useState({ current: false, next: false, confirm: false });
  // Holds the busy flag and the last failure that the markup below reads. With an empty form,
  // validate fails, the fields are marked and perform is not reached.
  const change = useFormAction({
    validate: () => form.validate(),
    perform: () => {
      // Runs before the request is sent and does not wait for its outcome, so it also happens when
      // the repository then reports a failure.
      finishAutofillContext(form);
      // The confirmation is not sent; it was compared with the new password during validation. The
      // returned result decides between onSuccess and the failure shown above the button.
      return repository.changePassword(form.value(names.current), form.value(names.next));
    },
    onSuccess: () => {
      // The toast is raised before the page is popped, while the screen it is given is still the
      // current one.
      ToastService.showSuccess(screen, texts.doneTitle, { description: texts.doneText });
      pop();
    },
  });

  // Built per field from its key. The update starts from the latest flags and flips one: with all
  // three false, toggling next gives current false, next true, confirm false.
  const toggle = (key: keyof typeof visible) => (
    <PasswordVisibilityToggle
      visible={visible[key]}
      onToggle={() => setVisible((v) => ({ ...v, [key]: !v[key] }))}
    />
  );

  // The submit button and the retry in the error view both call requestSubmit, not the action
  // itself, so each attempt goes through FormGroup and is validated again with what is typed now.
  // The button is disabled while busy to keep a second tap from sending another change. Only the
  // new password and its confirmation are flagged as new, which sets them apart from the current
  // one. Switching a field between text and password changes how it is displayed, while name and
  // validator stay the same.
  return (
    <IonPage data-testid="screen-Change Password">
      <IonContent className="change-password-content" scrollY={false}>
        <div className="change-password-column">
          <ChangePasswordHeader onBack={() => pop()} />
          <div className="change-password-panel">
            <FormGroup form={form} onSubmit={() => void change.run()} className="change-password-scroll">
              <h1 className="change-password-title">{texts.title}</h1>
              <p className="change-password-subtitle">{texts.subtitle}</p>
              <div className="change-password-fields">
                {buildPasswordField({
                  form,
                  name: names.current,
                  label: texts.currentLabel,
                  hint: texts.currentHint,
                  type: visible.current ? 'text' : 'password',
                  suffix: toggle('current'),
                  enterKeyHint: 'next',
                  validator: validators.current,
                })}
                {buildPasswordField({
                  form,
                  name: names.next,
                  label: texts.newLabel,
                  hint: texts.newHint,
                  helperText: texts.newHelper,
                  type: visible.next ? 'text' : 'password',
                  suffix: toggle('next'),
                  enterKeyHint: 'next',
                  validator: validators.next,
                  isNewPassword: true,
                })}
                {buildPasswordField({
                  form,
                  name: names.confirm,
                  label: texts.confirmLabel,
                  hint: texts.confirmHint,
                  type: visible.confirm ? 'text' : 'password',
                  suffix: toggle('confirm'),
                  enterKeyHint: 'done',
                  validator: validators.confirm,
                  isNewPassword: true,
                })}
              </div>
              {change.failure && (
                <div className="change-password-error">
                  {buildErrorView(change.failure, () => form.requestSubmit(), true)}
                </div>
              )}
              <IonButton
                expand="block"
                className="change-password-submit"
                disabled={change.isBusy}
                onClick={() => form.requestSubmit()}
              >
                {change.isBusy ? <IonSpinner name="circular" aria-label="Loading" /> : texts.submit}
              </IonButton>
            </FormGroup>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
