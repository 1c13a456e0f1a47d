/*
 * Loads the sign-up form from the backend when the page opens and sends the filled-in form as one
 * registration. What the driver enters is changed in place, in the user ref and in the driver
 * forms and agreements inside data, and a redraw follows; save reads the values from the same
 * objects. Before sending, save needs valid fields, then the required agreements, then the session
 * data. A success hands the token to Pref and goes on to the vehicle form, while a form that
 * cannot be loaded closes the page.
 */
import { IonCheckbox } from '../../widgets/ionic/IonCheckbox';
import { useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { stg } from '../../models/Globals';
import type { Legal } from '../../models/Legal';
import type { RegisterForm } from '../../models/RegisterForm';
import { User } from '../../models/User';
import { Alert } from '../../utils/Alert';
import { Api } from '../../utils/Api';
import { saveSettled, unconfirmed, type Unsettled } from '../../utils/settle';
import { Nav } from '../../utils/Nav';
import { Pref } from '../../utils/Pref';
import { Session } from '../../utils/Session';
import { Util } from '../../utils/Util';
import { FPhoto } from '../../widgets/forms/fields/FPhoto';
import { FText } from '../../widgets/forms/fields/FText';
import { FocusNode } from '../../widgets/forms/FocusNode';
import { FormController } from '../../widgets/forms/FormController';
import type { WFormsState } from '../../widgets/forms/WForms';
import { useRoute } from '../../widgets/RouteContext';
import { LegalHtml } from './register/LegalHtml';
import { useAlive } from '../../widgets/useAlive';
import { useTapOnce } from '../../widgets/useTapOnce';
import '../../theme/account.css';
import { Routes } from '../../utils/Routes';
import { FormPage } from '../../widgets/forms/FormPage';
import { EditedForms } from '../../widgets/forms/EditedForms';

/**
 * The invitation code starts as an empty string because its field is not shown in every setup, and
 * the user is sent either way.
 */
function newUser(): User {
  const user = new User();
  user.ok = false;
  user.msg = '';
  user.invitation_code = '';
  return user;
}

/** The required agreements the driver has not ticked, in list order. */
function missingLegals(legals: readonly Legal[]): Legal[] {
  // Both flags must be exactly true, so an agreement without a required flag is optional and an
  // untouched one counts as not accepted. With two required agreements and one of them ticked, the
  // other is returned.
  return legals.filter((l) => l.required === true && l.accepted !== true);
}

/**
 * Sign-up: the personal data and photo, an optional invitation code, the backend's driver forms and its
 * legal agreements. A registration signs the driver in at once and leads to the first vehicle.
 */
export function VRegister() {
  const route = useRoute();
  const form = useMemo(() => new FormController(), []);
  const formsKey = useRef<WFormsState>(null);
  // The phone field comes first and needs no node. From there the focus goes through name,
  // surname, email and password to the invitation code if it is shown; the photo is not part of
  // the chain.
  const nodes = useMemo(
    () => ({
      name: new FocusNode(),
      surname: new FocusNode(),
      email: new FocusNode(),
      password: new FocusNode(),
      invitation: new FocusNode(),
    }),
    [],
  );
  // What the driver types lives here and in the forms' fields, changed in place and then redrawn.
  const user = useRef<User>(newUser());
  const [data, setData] = useState<RegisterForm | undefined>(undefined);
  const [loading, setLoading] = useState(false);
  // The number is never read. Raising it forces a render, which a change made in place would not
  // cause.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const alive = useAlive();
  /** The last save whose outcome could not be told: the same values saved again go with its key. */
  const unsettled = useRef<Unsettled>(undefined);
  const once = useTapOnce();

  // Runs once for as long as route.id and alive stay the same. Another run would load a new form
  // and replace the ticks and values held in the current one.
  useEffect(() => {
    user.current.invitation_code = '';
    // An effect may return nothing but a cleanup function, so the async work sits in a function of
    // its own whose promise is dropped.
    void (async () => {
      const answer = await Api.ins.registerForm();
      if (!alive.current) return;
      if (answer.ok === true) {
        // The answer object itself is kept, and its agreements and driver forms are edited
        // directly from then on.
        setData(answer);
      } else {
        await Alert.error(answer.msg);
        // Without the form there is nothing to fill in, so the page goes once the error is done,
        // unless it has been closed already.
        if (alive.current) Nav.close(route.id);
      }
    })();
  }, [route.id, alive]);

  // Tells save whether it may go on. If not, it also lists what is missing, one line per
  // agreement: A and B give "- A" and "- B".
  const acceptedLegals = (): boolean => {
    const missing = missingLegals(data?.legals ?? []);
    if (missing.length === 0) return true;
    void Alert.error('Por favor acepte los acuerdos', {
      message: missing.map((l) => `- ${l.name ?? ''}`).join('\n'),
    });
    return false;
  };

  const save = async () => {
    if (loading || data === undefined) return;
    // Fields are checked first, so the dialog about the agreements does not appear until the
    // fields are valid.
    if (!form.validate()) return;
    if (!acceptedLegals()) return;
    FocusNode.unfocus();
    setLoading(true);
    let session: Session;
    try {
      // The session data is part of the registration. If it cannot be had, nothing is sent and the
      // button is released for another try.
      session = await Session.get();
    } catch (e) {
      Util.log(`VRegister.session: ${e instanceof Error ? e.message : String(e)}`);
      if (!alive.current) return;
      setLoading(false);
      void Alert.error(undefined);
      return;
    }
    const u = user.current;
    // Describes this save by the fixed fields and, form by form, the values of the driver forms.
    // Fields are told apart by position, with null for a missing value: a form with A in its first
    // field and nothing in its second gives ["A",null]. Any edit to these values makes it a
    // different save, while the session data has no part in it.
    const what = JSON.stringify([
      [u.name, u.surname, u.email, u.phone, u.password, u.invitation_code, u.pic],
      (data.driver_forms ?? []).map((f) => (f.fields ?? []).map((field) => field.value ?? null)),
    ]);
    const answer = await saveSettled((key) => Api.ins.register(u, session, data.driver_forms, key), unsettled, what);
    if (!alive.current) return;
    setLoading(false);
    if (!answer.isSuccess()) {
      // An uncertain answer may mean that the account already exists, so it is not reported as a
      // failed registration.
      if (answer.uncertain) void unconfirmed('No se pudo confirmar tu registro');
      else void Alert.error(answer.msg);
      return;
    }
    // The driver counts as signed in from here on. The token goes to Pref and the API is reloaded
    // before the message and the vehicle form, which belong to the new account.
    void Pref.ins.setToken(answer.token).catch(() => undefined);
    Api.ins.reload();
    await Alert.success(answer.msg);
    await Routes.go('VVehiclesForm', (s) => s.replace(''));
  };

  // Builds the writer for one field of the user. The redraw is needed because the inputs take
  // their values from that object on each render.
  const set =
    (key: 'phone' | 'name' | 'surname' | 'email' | 'password' | 'pic' | 'invitation_code') => (value: string) => {
      user.current[key] = value;
      redraw();
    };

  const u = user.current;
  // Used as minimum and maximum alike, so a setting of 10 asks for exactly 10. A missing or
  // negative setting becomes 0.
  const phoneLength = Math.max(0, stg?.max_length_phone ?? 0);
  // Decides whether the invitation field exists and, with it, whether the password field has a
  // next field to pass the focus to.
  const referActive = stg?.app_driver_refer_active === true;
  // The ref stays empty until EditedForms is mounted, hence the optional call.
  const toForms = () => formsKey.current?.focusFirst();

  return (
    <FormPage
      title="Crear cuenta"
      form={form}
      ready={data !== undefined}
      busy={loading}
      save="REGISTRARSE"
      onSave={save}
    >
      {data !== undefined && (
        <>
          <div className="register-fixed">
            <FText
              name="phone"
              label="Teléfono"
              value={u.phone}
              onChange={set('phone')}
              required
              phone
              minlength={phoneLength}
              maxlength={phoneLength}
              nextFocusNode={nodes.name}
            />
            <div className="account-row">
              <div className="account-col">
                <FText
                  name="name"
                  label="Nombre"
                  value={u.name}
                  onChange={set('name')}
                  required
                  focusNode={nodes.name}
                  nextFocusNode={nodes.surname}
                />
              </div>
              <div className="account-col">
                <FText
                  name="surname"
                  label="Apellidos"
                  value={u.surname}
                  onChange={set('surname')}
                  required
                  focusNode={nodes.surname}
                  nextFocusNode={nodes.email}
                />
              </div>
            </div>
            <FText
              name="email"
              label="Email"
              value={u.email}
              onChange={set('email')}
              required
              email
              focusNode={nodes.email}
              nextFocusNode={nodes.password}
            />
            <FText
              name="password"
              label="Contraseña"
              value={u.password}
              onChange={set('password')}
              required
              password
              minlength={4}
              focusNode={nodes.password}
              nextFocusNode={referActive ? nodes.invitation : undefined}
              onSubmit={toForms}
            />
            <FPhoto label="Foto" value={u.pic} required onChange={set('pic')} />
            {referActive && (
              <FText
                name="invitation_code"
                label="Código de invitación (opcional)"
                value={u.invitation_code}
                onChange={set('invitation_code')}
                focusNode={nodes.invitation}
                onSubmit={toForms}
              />
            )}
          </div>
          <EditedForms ref={formsKey} forms={data.driver_forms ?? []} onEdit={redraw} />
          <div className="register-legals">
            {(data.legals ?? []).map((legal, i) => (
              <div key={`legal-${i}`} className="register-legal">
                <IonCheckbox
                  className="register-legal-check"
                  aria-label={legal.name ?? ''}
                  checked={legal.accepted === true}
                  onIonChange={(e) => {
                    // The tick is stored on the agreement inside data, where missingLegals reads
                    // it at save time. The object stays the same, so the redraw is what brings the
                    // new state to the checkbox.
                    legal.accepted = e.detail.checked;
                    redraw();
                  }}
                />
                <LegalHtml
                  html={legal.value}
                  onLink={once((href: string) => Routes.go('VWeb', (s) => s.open(href, legal.name)))}
                />
              </div>
            ))}
          </div>
        </>
      )}
    </FormPage>
  );
}
VRegister.displayName = 'VRegister';

/** Pushes the sign-up screen; completes when it closes. */
VRegister.open = async (): Promise<void> => {
  // The page's result is dropped, so the caller learns that it closed but not how.
  await Nav.push(<VRegister />);
};
