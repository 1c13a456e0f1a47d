import { useEffect, useRef, useState } from 'react';
import { IonContent } from '../../widgets/ionic/IonContent';
import type { Form } from '../../models/Form';
import { Alert } from '../../utils/Alert';
import { Api } from '../../utils/Api';
import { Nav } from '../../utils/Nav';
import { Toast } from '../../utils/Toast';
import { UIcon } from '../../utils/UIcon';
import { Util } from '../../utils/Util';
import { FocusNode } from '../../widgets/forms/FocusNode';
import { FormController } from '../../widgets/forms/FormController';
import { FormScope } from '../../widgets/forms/FormScope';
import { FText } from '../../widgets/forms/fields/FText';
import { WForms, type WFormsState } from '../../widgets/forms/WForms';
import { useRoute } from '../../widgets/RouteContext';
import { WSave } from '../../widgets/WSave';
import { TitleBar } from '../../widgets/TitleBar';
import { useAlive } from '../../widgets/useAlive';
import { unfocusOutside } from '../../widgets/forms/unfocusOutside';
import '../../theme/records.css';

/**
 * The typed amount as the request sends it: a whole number, the digits typed with their leading zeros dropped
 * ("0050" is 50). The digits go as they are, so a long amount is not rounded on its way.
 */
function amountParam(text: string): string {
  const digits = text.replace(/[^0-9]/g, '');
  return digits.replace(/^0+(?=[0-9])/, '') || '0';
}

/** "Recargar": asks the backend to recharge the wallet with an amount and the payment details it asks for. */
export function VWalletsRecharge() {
  const route = useRoute();
  const alive = useAlive();
  const [amount, setAmount] = useState('');
  const [loading, setLoading] = useState(false);
  const [forms, setForms] = useState<Form[] | undefined>(undefined);
  const form = useRef(new FormController()).current;
  const formsKey = useRef<WFormsState>(null);
  const [, setEdits] = useState(0);

  /** The driver's value of field `fieldIndex` of form `formIndex`, kept in the form itself. */
  const setValue = (formIndex: number, fieldIndex: number, value: string) => {
    const field = forms?.[formIndex]?.fields?.[fieldIndex];
    if (field === undefined) return;
    field.value = value;
    setEdits((n) => n + 1);
  };

  useEffect(() => {
    const loadData = async () => {
      const answer = await Api.ins.walletsRechargeForms();
      if (!alive.current) return;
      if (answer.isSuccess()) {
        setForms(answer.items);
        return;
      }
      await Alert.error(answer.msg);
      if (alive.current) Nav.close(route.id);
    };
    void loadData();
  }, [alive, route.id]);

  const save = async () => {
    if (forms === undefined || loading) return;
    if (!form.validate()) return;
    FocusNode.unfocus();
    setLoading(true);
    const answer = await Api.ins.walletsRecharge(amountParam(amount), forms);
    if (!alive.current) return;
    if (answer.isSuccess()) {
      Nav.close(route.id, true);
      Toast.success(Util.empty(answer.msg) ? undefined : answer.msg);
      return;
    }
    setLoading(false);
    void Alert.error(answer.msg);
  };

  return (
    <>
      <TitleBar title="Recargar" />
      <IonContent className="records-page">
        <div className="recharge-page" onClick={unfocusOutside}>
          {forms !== undefined && (
            <FormScope controller={form}>
              <div className="recharge-list">
                <FText label="Monto" name="amount" value={amount} required numeric onChange={setAmount} />
                <WForms ref={formsKey} forms={forms} onValue={setValue} />
              </div>
            </FormScope>
          )}
        </div>
      </IonContent>
      <div className="records-save">
        <WSave
          icon={UIcon.get('check')}
          label="ENVIAR"
          loading={loading || forms === undefined}
          onSave={() => void save()}
        />
      </div>
    </>
  );
}
VWalletsRecharge.displayName = 'VWalletsRecharge';

/** Pushes the form; completes with true once a recharge request was accepted, else without a value. */
VWalletsRecharge.open = (): Promise<true | undefined> =>
  Nav.push<boolean>(<VWalletsRecharge />).then((sent) => (sent === true ? true : undefined));
