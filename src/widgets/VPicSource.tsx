/*
 * Draws one tappable row for each entry of a fixed table of sources. A tap passes that row's
 * source to Nav.pop, so the choice travels back as the result of the closing page.
 */
import { IonItem } from './ionic/IonItem';
import { IonLabel } from './ionic/IonLabel';
import { IonList } from './ionic/IonList';
import type { PictureSource } from '../platform/camera';
import { Nav } from '../utils/Nav';
import { UIcon } from '../utils/UIcon';
import '../theme/kit.css';

/**
 * Rows appear in this order. Each source is also the React key, so no two rows may share one.
 */
const ROWS: { source: PictureSource; icon: string; text: string }[] = [
  { source: 'camera', icon: 'camera_alt', text: 'Desde la cámara' },
  { source: 'gallery', icon: 'image', text: 'Desde la galería' },
];

/** The sheet that asks where a picture comes from; it closes with the chosen source. */
export function VPicSource() {
  return (
    <IonList className="pic-source" lines="none">
      {ROWS.map((row) => (
        <IonItem key={row.source} button detail={false} onClick={() => Nav.pop(row.source)}>
          <span slot="start" className="pic-source-icon">
            <UIcon icon={UIcon.get(row.icon)} />
          </span>
          <IonLabel>
            <span>{row.text}</span>
          </IonLabel>
          <span slot="end" className="pic-source-arrow">
            <UIcon icon={UIcon.get('keyboard_arrow_right')} />
          </span>
        </IonItem>
      ))}
    </IonList>
  );
}
// A literal string keeps the name stable even where a build shortens function names.
VPicSource.displayName = 'VPicSource';
