import { useEffect, useRef, useState } from 'react';
import { IonContent } from '../../widgets/ionic/IonContent';
import type { Form } from '../../models/Form';
import { Alert } from '../../utils/Alert';
import { Api } from '../../utils/Api';
import { Nav } from '../../utils/Nav';
import { Toast } from '../../utils/Toast';
import { Util } from '../../utils/Util';
import { settle, type Found } from '../../utils/settle';
import { FocusNode } from '../../widgets/forms/FocusNode';
import { FormController } from '../../widgets/forms/FormController';
import { FormScope } from '../../widgets/forms/FormScope';
import { FText } from '../../widgets/forms/fields/FText';
import { WForms, type WFormsState } from '../../widgets/forms/WForms';
import { useRoute } from '../../widgets/RouteContext';
import { TitleBar } from '../../widgets/TitleBar';
import { useAlive } from '../../widgets/useAlive';
import { unfocusOutside } from '../../widgets/forms/unfocusOutside';
import '../../theme/records.css';
import { FormSave } from '../../widgets/forms/FormSave';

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
  /** The wallet's movements before the recharge: one whose answer never came is looked for among the new ones. */
  const known = useRef<Set<string> | undefined>(undefined);
  /** The last recharge whose outcome could not be told: the same recharge tried again goes with its key. */
  const unsettled = useRef<{ what: string; key: string } | undefined>(undefined);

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

  /** Whether the wallet shows a new movement of this amount since the page opened. */
  const recharged = (sent: string) => async (): Promise<Found> => {
    const before = known.current;
    if (before === undefined) return 'unknown';
    const wallet = await Api.ins.wallets();
    if (!wallet.isSuccess()) return 'unknown';
    const fresh = (wallet.items ?? []).filter((m) => !before.has(m.id ?? ''));
    return fresh.some((m) => m.amount === Number(sent)) ? 'done' : 'not done';
  };

  const save = async () => {
    if (forms === undefined || loading) return;
    if (!form.validate()) return;
    FocusNode.unfocus();
    setLoading(true);
    const sent = amountParam(amount);
    const what = JSON.stringify([sent, forms.map((f) => (f.fields ?? []).map((field) => field.value ?? null))]);
    const last = unsettled.current;
    // What the wallet holds before this recharge (kept from the first try of one whose outcome is not known).
    if (last?.what !== what || known.current === undefined) {
      const wallet = await Api.ins.wallets();
      if (!alive.current) return;
      known.current = wallet.isSuccess() ? new Set((wallet.items ?? []).map((m) => m.id ?? '')) : undefined;
    }
    // A recharge is never sent twice on a guess: when its answer does not come, the wallet is looked at first.
    const {
      rsp: answer,
      found,
      key,
    } = await settle((k) => Api.ins.walletsRecharge(sent, forms, k), {
      key: last?.what === what ? last.key : undefined,
      check: recharged(sent),
      checkFirst: true,
    });
    if (!alive.current) return;
    unsettled.current = found === 'unknown' || found === 'not done' ? { what, key } : undefined;
    if (answer.isSuccess() || found === 'done') {
      Nav.close(route.id, true);
      Toast.success(Util.empty(answer.msg) ? undefined : answer.msg);
      return;
    }
    setLoading(false);
    if (found === 'not done') {
      void Alert.error('No se pudo enviar la recarga', {
        message: 'Tu billetera no la muestra. Comprueba tu conexión e inténtalo de nuevo.',
      });
    } else if (found === 'unknown') {
      void Alert.error('No se pudo confirmar la recarga', {
        message: 'Revisa los movimientos de tu billetera antes de intentarlo de nuevo.',
      });
    } else {
      void Alert.error(answer.msg);
    }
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
      <FormSave place="footer" label="ENVIAR" busy={loading || forms === undefined} onSave={() => void save()} />
    </>
  );
}
VWalletsRecharge.displayName = 'VWalletsRecharge';

/** Pushes the form; completes with true once a recharge request was accepted, else without a value. */
VWalletsRecharge.open = (): Promise<true | undefined> =>
  Nav.push<boolean>(<VWalletsRecharge />).then((sent) => (sent === true ? true : undefined));
