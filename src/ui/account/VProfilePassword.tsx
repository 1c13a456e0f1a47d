/*
 * Collects the three passwords and sends the change. The fields feed the state, and the save
 * button starts `save`, which validates, sends through `saveSettled` and then tells three outcomes
 * apart. Success closes the profile screen, while an uncertain result or a refusal leaves the
 * typed values in place.
 */
import { useMemo, useRef, useState } from 'react';
import { Alert } from '../../utils/Alert';
import { Api } from '../../utils/Api';
import { saveSettled, unconfirmed, type Unsettled } from '../../utils/settle';
import { Nav } from '../../utils/Nav';
import { Toast } from '../../utils/Toast';
import { UIcon } from '../../utils/UIcon';
import { FText } from '../../widgets/forms/fields/FText';
import { FocusNode } from '../../widgets/forms/FocusNode';
import { FormController } from '../../widgets/forms/FormController';
import { FormScope } from '../../widgets/forms/FormScope';
import { useRoute } from '../../widgets/RouteContext';
import { WSave } from '../../widgets/WSave';
import { useAlive } from '../../widgets/useAlive';
import '../../theme/account.css';

/**
 * The password tab: the current password and the new one twice. The passwords live only in this tab's state,
 * hidden on screen, and go nowhere but the change request.
 */
export function VProfilePassword() {
  // The profile screen this tab is drawn in: a successful change closes it.
  const route = useRoute();
  const form = useMemo(() => new FormController(), []);
  const nodes = useMemo(() => ({ next: new FocusNode(), repeat: new FocusNode() }), []);
  const [loading, setLoading] = useState(false);
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [repeated, setRepeated] = useState('');
  const alive = useAlive();
  // Passed to `saveSettled` at each attempt. As a ref it outlives renders, so a later attempt
  // finds what an earlier one left.
  const unsettled = useRef<Unsettled>(undefined);

  const save = async () => {
    if (loading) return;
    if (!form.validate()) return;
    FocusNode.unfocus();
    setLoading(true);
    // The last argument identifies the values being sent. JSON keeps the boundary between them:
    // "abcde" with "fghi" and "abcd" with "efghi" would be the same text if simply joined.
    const answer = await saveSettled(
      (key) => Api.ins.changePassword(current, next, key),
      unsettled,
      JSON.stringify([current, next]),
    );
    // The tab can disappear while the request runs, for instance by switching tabs. The answer
    // then changes no state, closes nothing and shows no message.
    if (!alive.current) return;
    setLoading(false);
    if (answer.ok === true) {
      setCurrent('');
      setNext('');
      setRepeated('');
      Nav.close(route.id);
      Toast.success('Su contraseña fue actualizada correctamente.');
    } else if (answer.uncertain) {
      // The backend may have made the change without its answer arriving, so this is not reported
      // as a refusal.
      void unconfirmed('No se pudo confirmar el cambio de contraseña');
    } else {
      void Alert.error(answer.msg);
    }
  };

  // The save button gets a handler only while both new passwords are equal: "nueva1" against
  // "nueva2" disables it. Two empty ones are equal, so `validate` must catch them.
  return (
    <FormScope controller={form}>
      <div className="profile-password">
        <FText
          name="old_password"
          label="Contraseña actual"
          onChange={setCurrent}
          required
          password
          minlength={4}
          nextFocusNode={nodes.next}
        />
        <FText
          name="new_password"
          label="Nueva contraseña"
          onChange={setNext}
          required
          password
          minlength={4}
          focusNode={nodes.next}
          nextFocusNode={nodes.repeat}
        />
        <FText
          name="repeat_password"
          label="Repetir nueva contraseña"
          onChange={setRepeated}
          required
          password
          minlength={4}
          focusNode={nodes.repeat}
        />
        <div className="profile-save">
          <WSave
            icon={UIcon.get('check')}
            label="GUARDAR"
            loading={loading}
            onSave={next === repeated ? () => void save() : undefined}
          />
        </div>
      </div>
    </FormScope>
  );
}
VProfilePassword.displayName = 'VProfilePassword';
