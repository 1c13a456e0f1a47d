import { useEffect, useState } from 'react';
import { IonContent } from '../../widgets/ionic/IonContent';
import type { Expense } from '../../models/Expense';
import { NumberText } from '../../models/transformers/NumberText';
import { NumParser } from '../../models/transformers/NumParser';
import { Alert } from '../../utils/Alert';
import { Api } from '../../utils/Api';
import { Nav } from '../../utils/Nav';
import { Toast } from '../../utils/Toast';
import { UIcon } from '../../utils/UIcon';
import { Util } from '../../utils/Util';
import { FocusNode } from '../../widgets/forms/FocusNode';
import { FText } from '../../widgets/forms/fields/FText';
import { useRoute } from '../../widgets/RouteContext';
import { WSave } from '../../widgets/WSave';
import { TitleBar } from '../../widgets/TitleBar';
import { useAlive } from '../../widgets/useAlive';
import { unfocusOutside } from '../../widgets/forms/unfocusOutside';
import '../../theme/records.css';

/** What the field shows first: the backend's amount as a decimal ("15.0", "12.5"), nothing for no amount. */
function amountText(amount: number | undefined): string {
  return amount === undefined || Util.empty(amount) ? '' : NumberText.decimalText(amount);
}

/**
 * The number the driver typed: an integer, or a decimal with a point; a decimal comma (the client's own
 * separator) counts as the point, so "12,50" is 12.5. Anything else is 0.
 */
function typedAmount(text: string): number {
  const t = text.trim();
  const comma = /^[+-]?[0-9]*,[0-9]+$/.test(t) || /^[+-]?[0-9]+,$/.test(t);
  return NumParser.decode(comma ? t.replace(',', '.') : t);
}

/** "Gastos adicioales": one amount per extra expense of a service, all saved at once. */
export function VServiceExpenses({ serviceId }: { serviceId: string }) {
  const route = useRoute();
  const alive = useAlive();
  const [expenses, setExpenses] = useState<Expense[] | undefined>(undefined);
  const [loading, setLoading] = useState(false);
  const [, setEdits] = useState(0);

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

  const save = async () => {
    if (expenses === undefined || loading) return;
    FocusNode.unfocus();
    setLoading(true);
    const answer = await Api.ins.saveServiceExpenses(serviceId, expenses);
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
      <TitleBar title="Gastos adicioales" />
      <IonContent className="records-page">
        {expenses !== undefined && (
          <div className="expenses-list" onClick={unfocusOutside}>
            {expenses.map((expense, i) => (
              <FText
                key={`${expense.id ?? ''}-${i}`}
                label={expense.name ?? ''}
                value={amountText(expense.amount)}
                onChange={(text) => {
                  expense.amount = typedAmount(text);
                  setEdits((n) => n + 1);
                }}
              />
            ))}
          </div>
        )}
      </IonContent>
      <div className="records-save">
        <WSave
          icon={UIcon.get('check')}
          label="GUARDAR"
          loading={loading || expenses === undefined}
          onSave={() => void save()}
        />
      </div>
    </>
  );
}
VServiceExpenses.displayName = 'VServiceExpenses';

/** Opens the page over the current one; completes with true after a successful save, else without a value. */
VServiceExpenses.open = (serviceId: string): Promise<true | undefined> =>
  Nav.push<boolean>(<VServiceExpenses serviceId={serviceId} />).then((saved) => (saved === true ? true : undefined));
