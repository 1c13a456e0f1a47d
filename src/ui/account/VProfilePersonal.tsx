/*
 * Shows the profile photo and five text fields, and saves them through two separate requests: the
 * photo goes out as soon as it is picked, the fields when save runs. Typed text is written into a
 * private copy of the user held in a ref, so the object passed in stays as loaded, and save sends
 * that copy. Both requests go through saveSettled, each with its own ref for an attempt that could
 * not be settled, and a success of either leads to VSplash. After a request the code first checks
 * that the tab is still alive and only then touches its state.
 */
import { IonSpinner } from '../../widgets/ionic/IonSpinner';
import { useMemo, useRef, useState } from 'react';
import { me, stg } from '../../models/Globals';
import { User } from '../../models/User';
import { Alert } from '../../utils/Alert';
import { Api } from '../../utils/Api';
import { saveSettled, unconfirmed, type Unsettled } from '../../utils/settle';
import { Pic } from '../../utils/Pic';
import { Toast } from '../../utils/Toast';
import { UIcon } from '../../utils/UIcon';
import { Util } from '../../utils/Util';
import { FText } from '../../widgets/forms/fields/FText';
import { FocusNode } from '../../widgets/forms/FocusNode';
import { FormController } from '../../widgets/forms/FormController';
import { FormScope } from '../../widgets/forms/FormScope';
import { WSave } from '../../widgets/WSave';
import { VImage } from '../chat/VImage';
import { Thumb } from '../home/Thumb';
import { Routes } from '../../utils/Routes';
import { useAlive } from '../../widgets/useAlive';
import { useTapOnce } from '../../widgets/useTapOnce';
import '../../theme/home.css';
import '../../theme/account.css';

export interface VProfilePersonalProps {
  /** The profile as loaded by the profile screen. */
  user: User;
}

/** A fresh copy of the fields this tab edits. */
function workingCopy(user: User): User {
  // Five values are taken from the loaded user. Its other fields, such as the photo, stay behind
  // and are not part of what save hands to updateProfile.
  const copy = new User();
  copy.ok = false;
  copy.msg = '';
  copy.name = user.name;
  copy.surname = user.surname;
  copy.phone = user.phone;
  copy.email = user.email;
  copy.document = user.document;
  return copy;
}

/**
 * The personal-data tab: the photo and the personal data, which the driver may change only when the client
 * company allows it. A saved photo or saved data restarts the app, which verifies the session again.
 */
export function VProfilePersonal({ user }: VProfilePersonalProps) {
  // One controller serves the tab for its whole life: FormScope gets it for the fields and save
  // asks it to validate, so both must see the same instance.
  const form = useMemo(() => new FormController(), []);
  // The name field has no node because no other field passes the focus to it. The chain runs name,
  // surname, email, phone, document, and the last one saves instead of moving on.
  const nodes = useMemo(
    () => ({ surname: new FocusNode(), email: new FocusNode(), phone: new FocusNode(), document: new FocusNode() }),
    [],
  );
  // useRef keeps the first copy and drops those built on later renders, so typed text survives a
  // redraw. For the same reason, another user prop given to the mounted tab does not change the
  // fields.
  const copy = useRef<User>(workingCopy(user));
  const [loading, setLoading] = useState(false);
  const [uploading, setUploading] = useState(false);
  const [picked, setPicked] = useState<string | undefined>(undefined);
  const alive = useAlive();
  const once = useTapOnce();
  // The two requests can overlap, so each has its own slot. An unsettled photo upload is thereby
  // not mixed up with an unsettled save of the fields.
  const unsettled = useRef<Unsettled>(undefined);
  const unsettledPic = useRef<Unsettled>(undefined);

  // The strict comparison makes read-only the default: while the settings or the flag are missing,
  // there is no photo button, no save button and no required field.
  const editable = stg?.app_driver_can_edit_profile === true;

  const uploadProfilePic = async (file: string) => {
    // While this is set a spinner takes the place of the edit button, so no further pick can be
    // started from it during an upload.
    setUploading(true);
    // The file string is sent and also serves as the description of what is being saved, by which
    // a repeat of the same upload can be told from a new one.
    const answer = await saveSettled((key) => Api.ins.uploadProfilePic(file, key), unsettledPic, file);
    // A restart by the other save may have ended this tab meanwhile.
    if (!alive.current) return;
    setUploading(false);
    if (answer.isSuccess()) {
      Toast.success('Guardado correctamente');
      void Routes.go('VSplash', (s) => s.show());
    } else if (answer.uncertain) {
      // An uncertain answer means that the photo may have been stored after all, so the driver is
      // not told that it failed.
      void unconfirmed('No se pudo confirmar si se guardó tu foto');
    } else {
      void Alert.error(answer.msg);
    }
  };

  const getImage = async () => {
    let file: string | undefined;
    try {
      file = await Pic.choose({ square: true });
    } catch (e) {
      // A failed pick is logged and otherwise ignored: the photo on screen stays as it was and no
      // upload starts.
      Util.log(`VProfilePersonal.getImage: ${e instanceof Error ? e.message : String(e)}`);
      return;
    }
    if (!alive.current) return;
    // The upload is not awaited, so the picked image appears at once while the spinner runs. With
    // file undefined nothing is uploaded, and clearing picked brings the server photo back.
    if (file !== undefined) void uploadProfilePic(file);
    setPicked(file);
  };

  const save = async () => {
    // The document field's submit calls save too, so a repeat during a running save has to be
    // stopped here and not just at the button.
    if (loading) return;
    if (!form.validate()) return;
    FocusNode.unfocus();
    setLoading(true);
    const u = copy.current;
    // Describes the save by its five values in a fixed order. Saving again without an edit gives
    // the same text, while changing the name from Ana to Eva gives another one and so counts as a
    // new save.
    const what = JSON.stringify([u.name, u.surname, u.email, u.phone, u.document]);
    const answer = await saveSettled((key) => Api.ins.updateProfile(u, key), unsettled, what);
    if (!alive.current) return;
    // loading is left set after a success, so the button stays busy and save refuses another run
    // while the app restarts.
    if (answer.isSuccess()) {
      Toast.success('Guardado correctamente');
      void Routes.go('VSplash', (s) => s.show());
    } else {
      // A failure releases the button; the typed values are still in the copy for the next try.
      setLoading(false);
      if (answer.uncertain) void unconfirmed();
      else void Alert.error(answer.msg);
    }
  };

  // Builds the writer for one field. It changes the ref without a redraw, since nothing else drawn
  // here depends on the typed text.
  const set = (key: 'name' | 'surname' | 'email' | 'phone' | 'document') => (text: string) => {
    copy.current[key] = text;
  };
  // This is the object that set writes to, so a later redraw hands the fields what was typed and
  // not what was loaded.
  const start = copy.current;
  const serverPic = me?.pic;

  return (
    <FormScope controller={form}>
      <div className="profile-personal">
        <div className="profile-avatar-box">
          <button
            type="button"
            className="profile-avatar"
            aria-label="Foto de perfil"
            onClick={once(() => {
              // The tap opens the server photo; once a local file has been picked it does nothing.
              // The tag matches the one on the thumbnail below.
              if (picked === undefined) return VImage.pic(serverPic ?? '', { tag: 'pic_driver' });
            })}
          >
            {picked !== undefined ? (
              <img className="profile-avatar-picked" src={Pic.src(picked)} alt="" />
            ) : (
              <Thumb
                className="profile-avatar-thumb account-thumb"
                src={Pic.url(serverPic)}
                placeholder="assets/ph_photo_user.png"
                tag="pic_driver"
              />
            )}
          </button>
          {editable &&
            (uploading ? (
              <div className="profile-photo-button profile-photo-busy" data-tag="tag_loading" role="progressbar">
                <IonSpinner name="circular" />
              </div>
            ) : (
              <button
                type="button"
                className="profile-photo-button"
                data-tag="tag_edit"
                aria-label="Cambiar foto"
                onClick={once(() => getImage())}
              >
                <UIcon icon={UIcon.get('edit')} size={20} color="#ffffff" />
              </button>
            ))}
        </div>
        <div className="account-row">
          <div className="account-col">
            <FText
              name="name"
              label="Nombre"
              value={start.name}
              onChange={set('name')}
              nextFocusNode={nodes.surname}
              readOnly={!editable}
            />
          </div>
          <div className="account-col">
            <FText
              name="surname"
              label="Apellidos"
              value={start.surname}
              onChange={set('surname')}
              focusNode={nodes.surname}
              nextFocusNode={nodes.email}
              readOnly={!editable}
            />
          </div>
        </div>
        <FText
          name="email"
          label="Email"
          value={start.email}
          onChange={set('email')}
          required={editable}
          email
          focusNode={nodes.email}
          nextFocusNode={nodes.phone}
          readOnly={!editable}
        />
        <FText
          name="phone"
          label="Teléfono"
          value={start.phone}
          onChange={set('phone')}
          required={editable}
          phone
          focusNode={nodes.phone}
          nextFocusNode={nodes.document}
          readOnly={!editable}
        />
        <FText
          name="document"
          label="Nº Documento"
          value={start.document}
          onChange={set('document')}
          required={editable}
          phone
          focusNode={nodes.document}
          onSubmit={() => void save()}
          readOnly={!editable}
        />
        {editable && (
          <div className="profile-save">
            <WSave icon={UIcon.get('check')} label="GUARDAR" loading={loading} onSave={() => void save()} />
          </div>
        )}
      </div>
    </FormScope>
  );
}
VProfilePersonal.displayName = 'VProfilePersonal';
