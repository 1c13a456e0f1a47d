import { useEffect, useRef, useState } from 'react';
import { IonContent } from '../../widgets/ionic/IonContent';
import type { Expense } from '../../models/Expense';
import { NumberText } from '../../models/transformers/NumberText';
import { AmountText } from '../../models/transformers/AmountText';
import { stg } from '../../models/Globals';
import { Alert } from '../../utils/Alert';
import { Api } from '../../utils/Api';
import { Nav } from '../../utils/Nav';
import { Toast } from '../../utils/Toast';
import { Util } from '../../utils/Util';
import { settle, type Found } from '../../utils/settle';
import { FocusNode } from '../../widgets/forms/FocusNode';
import { FText } from '../../widgets/forms/fields/FText';
import { FormController } from '../../widgets/forms/FormController';
import { FormScope } from '../../widgets/forms/FormScope';
import { useRoute } from '../../widgets/RouteContext';
import { TitleBar } from '../../widgets/TitleBar';
import { useAlive } from '../../widgets/useAlive';
import { unfocusOutside } from '../../widgets/forms/unfocusOutside';
import '../../theme/records.css';
import { FormSave } from '../../widgets/forms/FormSave';

/** What the field shows first: the backend's amount as a decimal ("15.0", "12.5"), nothing for no amount. */
function amountText(amount: number | undefined): string {
  return amount === undefined || Util.empty(amount) ? '' : NumberText.decimalText(amount);
}

/** What the driver typed, read as an integer, a decimal with a point, or in the client's own format. */
function typedAmount(text: string) {
  return AmountText.read(text, { decimals: stg?.decimals_separator, thousands: stg?.thousands_separator });
}

/** The message under a field whose text is no amount; nothing is saved while one shows. */
function amountCheck(text: string): string | undefined {
  return typedAmount(text) === undefined ? 'Ingresa un monto válido' : undefined;
}

/** "Gastos adicioales": one amount per extra expense of a service, all saved at once. */
export function VServiceExpenses({ serviceId }: { serviceId: string }) {
  const route = useRoute();
  const alive = useAlive();
  const [expenses, setExpenses] = useState<Expense[] | undefined>(undefined);
  const [loading, setLoading] = useState(false);
  const [, setEdits] = useState(0);
  const form = useRef(new FormController()).current;
  /** The last save whose outcome could not be told: the same amounts saved again go with its key. */
  const unsettled = useRef<{ what: string; key: string } | undefined>(undefined);

  useEffect(() => {
    const loadData = async () => {
      const answer = await Api.ins.serviceExpenses(serviceId);
      if (!alive.current) return;
      if (answer.isSuccess()) {
        setExpenses(answer.items);
        return;
      }
      await Alert.error(answer.msg);
      if (alive.current) Nav.close(route.id);
    };
    void loadData();
  }, [alive, route.id, serviceId]);

  /** Whether the backend holds these amounts now. */
  const holds = (sent: [string, number][]) => async (): Promise<Found> => {
    const now = await Api.ins.serviceExpenses(serviceId);
    if (!now.isSuccess()) return 'unknown';
    const cents = (n: number | undefined) => Math.round((n ?? 0) * 100);
    const same = sent.every(([id, amount]) => now.items.some((e) => e.id === id && cents(e.amount) === cents(amount)));
    return same ? 'done' : 'not done';
  };

  const save = async () => {
    if (expenses === undefined || loading) return;
    // an amount that does not read is refused under its field; nothing is saved
    if (!form.validate()) return;
    FocusNode.unfocus();
    setLoading(true);
    const sent = expenses.map((e): [string, number] => [e.id ?? '', e.amount ?? 0]);
    const what = JSON.stringify(sent);
    const last = unsettled.current;
    const {
      rsp: answer,
      found,
      key,
    } = await settle((k) => Api.ins.saveServiceExpenses(serviceId, expenses, k), {
      key: last?.what === what ? last.key : undefined,
      check: holds(sent),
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
      void Alert.error('No se pudieron guardar los gastos', { message: 'Inténtalo de nuevo.' });
    } else if (found === 'unknown') {
      void Alert.error('No se pudo confirmar si se guardaron los gastos', {
        message: 'Comprueba tu conexión e inténtalo de nuevo.',
      });
    } else {
      void Alert.error(answer.msg);
    }
  };

  return (
    <>
      <TitleBar title="Gastos adicioales" />
      <IonContent className="records-page">
        {expenses !== undefined && (
          <FormScope controller={form}>
            <div className="expenses-list" onClick={unfocusOutside}>
              {expenses.map((expense, i) => (
                <FText
                  key={`${expense.id ?? ''}-${i}`}
                  label={expense.name ?? ''}
                  value={amountText(expense.amount)}
                  validator={amountCheck}
                  onChange={(text) => {
                    const typed = typedAmount(text);
                    // a text that does not read keeps the last amount; the check refuses it at saving
                    if (typed !== undefined) {
                      expense.amount = typed.value;
                      expense.amountWhole = typed.whole;
                    }
                    setEdits((n) => n + 1);
                  }}
                />
              ))}
            </div>
          </FormScope>
        )}
      </IonContent>
      <FormSave place="footer" label="GUARDAR" busy={loading || expenses === undefined} onSave={() => void save()} />
    </>
  );
}
VServiceExpenses.displayName = 'VServiceExpenses';

/** Opens the page over the current one; completes with true after a successful save, else without a value. */
VServiceExpenses.open = (serviceId: string): Promise<true | undefined> =>
  Nav.push<boolean>(<VServiceExpenses serviceId={serviceId} />).then((saved) => (saved === true ? true : undefined));
