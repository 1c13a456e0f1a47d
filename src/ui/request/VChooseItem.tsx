import { IonInput } from '../../widgets/ionic/IonInput';
import { useEffect, useRef, useState } from 'react';
import { Config } from '../../utils/Config';
import { Nav } from '../../utils/Nav';
import { UIcon } from '../../utils/UIcon';
import { Util } from '../../utils/Util';
import { useRoute } from '../../widgets/RouteContext';
import { FocusNode } from '../../widgets/forms/FocusNode';
import { useSheetTitleId } from '../../widgets/sheetTitle';
import '../../theme/request.css';

export interface VChooseItemProps {
  /** The offered texts, in order. */
  items?: readonly string[];
  title: string;
}

/**
 * The content of a bottom sheet that closes with one of `items`, or with a text typed after "Otro...".
 * Opened with `Nav.modal`, it completes with that text, or without a value when dismissed.
 */
export function VChooseItem({ items, title }: VChooseItemProps) {
  const route = useRoute();
  const titleId = useSheetTitleId();
  const [typing, setTyping] = useState(false);
  const [text, setText] = useState('');
  const input = useRef<HTMLIonInputElement>(null);

  useEffect(() => {
    if (!typing) return;
    // The input takes the focus as soon as it is shown, so the keyboard opens at once.
    const t = setTimeout(() => void input.current?.setFocus(), 50);
    return () => clearTimeout(t);
  }, [typing]);

  const close = (value: string) => Nav.close(route.id, value);

  const ready = () => {
    const value = text;
    if (Util.empty(value)) return;
    close(value);
  };

  const accent = Config.css(Config.colorAccent);
  return (
    <div className="choose-item">
      <div className="choose-item-header">
        {typing && (
          <button
            type="button"
            className="choose-item-back"
            aria-label="Volver"
            onClick={() => {
              setTyping(false);
              FocusNode.unfocus();
            }}
          >
            <UIcon icon={UIcon.get('arrow_back')} color="rgba(0, 0, 0, 0.87)" />
          </button>
        )}
        <div className="choose-item-title" id={titleId}>
          {title}
        </div>
        {typing && (
          <button type="button" className="choose-item-ready" style={{ background: accent }} onClick={ready}>
            LISTO
          </button>
        )}
      </div>
      {typing ? (
        <div className="choose-item-input">
          <IonInput
            ref={input}
            name="other"
            fill="outline"
            label="Otro..."
            labelPlacement="floating"
            type="text"
            value={text}
            onIonInput={(e) => setText(String(e.detail.value ?? ''))}
          />
        </div>
      ) : (
        <div className="choose-item-list">
          {(items ?? []).map((item, i) => (
            <button type="button" key={i} className="choose-item-row" onClick={() => close(item)}>
              <span className="choose-item-text">{item}</span>
              <UIcon icon={UIcon.get('keyboard_arrow_right')} color="rgba(0, 0, 0, 0.38)" />
            </button>
          ))}
          <button type="button" className="choose-item-row choose-item-other" onClick={() => setTyping(true)}>
            <span className="choose-item-text">Otro...</span>
            <UIcon icon={UIcon.get('add')} color="rgba(0, 0, 0, 0.38)" />
          </button>
        </div>
      )}
    </div>
  );
}
VChooseItem.displayName = 'VChooseItem';

/** Offers the texts in the bottom sheet under a title; gives the one chosen or typed, unset when closed without. */
VChooseItem.choose = (title: string, items?: readonly string[]): Promise<string | undefined> =>
  Nav.modal<string>(<VChooseItem items={items} title={title} />);
