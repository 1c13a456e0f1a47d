import { IonItem } from './ionic/IonItem';
import { IonLabel } from './ionic/IonLabel';
import { Config } from '../utils/Config';
import type { IconData } from '../utils/UIcon';
import { UIcon } from '../utils/UIcon';
import '../theme/kit.css';

export interface WConfigItemProps {
  title: string;
  icon: IconData;
  /** Run when the row is tapped; without it the row takes no tap. */
  onTap?: () => void;
  /** True: a divider line, inset past the icon, is drawn above the row. */
  separator?: boolean;
}

/** One row of a settings list: leading icon, title and a trailing arrow. */
export function WConfigItem({ title, icon, onTap, separator }: WConfigItemProps) {
  return (
    <div className="w-config-item">
      {separator === true && (
        <div
          className="w-config-item-line"
          data-testid="config-item-line"
          style={{ height: Config.dimenDivider, background: Config.css(Config.colorDivider) }}
        />
      )}
      <IonItem lines="none" button={onTap !== undefined} detail={false} onClick={onTap}>
        <span slot="start" className="w-config-item-icon">
          <UIcon icon={icon} color={Config.css(0xffbec2ce)} />
        </span>
        <IonLabel>
          <span>{title}</span>
        </IonLabel>
        <span slot="end" className="w-config-item-arrow">
          <UIcon icon={UIcon.get('keyboard_arrow_right')} />
        </span>
      </IonItem>
    </div>
  );
}
