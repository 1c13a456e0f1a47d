import { useEffect, useMemo, useReducer, useRef, useState } from 'react';
import type { Form } from '../../models/Form';
import { me } from '../../models/Globals';
import { Alert } from '../../utils/Alert';
import { Api } from '../../utils/Api';
import { saveSettled, unconfirmed, type Unsettled } from '../../utils/settle';
import { Nav } from '../../utils/Nav';
import { Toast } from '../../utils/Toast';
import { Util } from '../../utils/Util';
import { FocusNode } from '../../widgets/forms/FocusNode';
import { FormController } from '../../widgets/forms/FormController';
import { WForm } from '../../widgets/forms/WForm';
import { useRoute } from '../../widgets/RouteContext';
import { useAlive } from '../../widgets/useAlive';
import '../../theme/account.css';
import { FormPage } from '../../widgets/forms/FormPage';

export interface VFormProps {
  /** The backend form to show. */
  idForm: string;
  /** Whose data the form holds; the signed-in driver when absent. */
  idTarget?: string;
  /** Title until the form has loaded. */
  name?: string;
}

/** One backend-described form, filled and sent back for its target. */
export function VForm({ idForm, idTarget: targetParam, name }: VFormProps) {
  const route = useRoute();
  // The target is fixed when the page is created.
  const [idTarget] = useState(() => targetParam ?? me?.id);
  const controller = useMemo(() => new FormController(), []);
  const [form, setForm] = useState<Form | undefined>(undefined);
  const [loading, setLoading] = useState(false);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const alive = useAlive();
  /** The last save whose outcome could not be told: the same values saved again go with its key. */
  const unsettled = useRef<Unsettled>(undefined);

  useEffect(() => {
    void (async () => {
      const answer = await Api.ins.getForm(idForm, idTarget);
      if (!alive.current) return;
      if (answer.ok === true) {
        setForm(answer);
      } else {
        await Alert.error(answer.msg);
        if (alive.current) Nav.close(route.id);
      }
    })();
  }, [idForm, idTarget, route.id, alive]);

  const save = async () => {
    if (loading || form === undefined) return;
    if (!controller.validate()) return;
    FocusNode.unfocus();
    setLoading(true);
    const what = JSON.stringify((form.fields ?? []).map((f) => f.value ?? null));
    const answer = await saveSettled((key) => Api.ins.saveForm(idTarget, form, key), unsettled, what);
    if (!alive.current) return;
    if (answer.ok === true) {
      Nav.close(route.id);
      Toast.success('Guardado correctamente');
    } else {
      setLoading(false);
      if (answer.uncertain) void unconfirmed();
      else void Alert.error(answer.msg);
    }
  };

  const title = form !== undefined ? (form.name ?? '') : Util.empty(name) ? '' : (name ?? '');
  return (
    <FormPage title={title} form={controller} ready={form !== undefined} busy={loading} save="GUARDAR" onSave={save}>
      {form !== undefined && (
        <>
          <div className="form-page-gap" />
          <WForm
            form={form}
            onChange={(fieldIndex, value) => {
              const field = form.fields?.[fieldIndex];
              if (field) field.value = value;
              redraw();
            }}
          />
        </>
      )}
    </FormPage>
  );
}
VForm.displayName = 'VForm';

/** Pushes the form page; completes when it closes. */
VForm.open = async (props: VFormProps): Promise<void> => {
  await Nav.push(<VForm {...props} />);
};
