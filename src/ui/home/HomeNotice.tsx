import type { Notice } from '../../models/Notice';
import { Config } from '../../utils/Config';
import { HexColor } from '../../utils/HexColor';
import { UIcon } from '../../utils/UIcon';
import { Util } from '../../utils/Util';
import { useTapOnce, type TapOnce } from '../../widgets/useTapOnce';
import { Routes } from '../../utils/Routes';

/** The colour of a notice card: its own colour code, or the accent colour when it has none or an unreadable one. */
function cardColour(notice: Notice): number {
  if (notice.color === undefined || notice.color === '') return Config.colorAccent;
  return new HexColor(notice.color).value ?? Config.colorAccent;
}

/** Alpha 20 of 255 over the given colour. */
function tint(argb: number): number {
  return ((20 << 24) | (argb & 0xffffff)) >>> 0;
}

/** One entry of the home notices panel: a section header, or a card that opens what its type names. */
export function HomeNotice({ notice, once }: { notice: Notice; once?: TapOnce }) {
  const own = useTapOnce();
  const tapOnce = once ?? own;
  if (notice.type === ':section') {
    return <div className="home-notice-section">{notice.text}</div>;
  }
  const colour = cardColour(notice);
  return (
    <button
      type="button"
      className="home-notice-card"
      data-type={notice.type}
      onClick={tapOnce(() => HomeNotice.tap(notice))}
    >
      <div className="home-notice-tint" style={{ background: Config.css(tint(colour)) }}>
        <span className="home-notice-circle" style={{ background: Config.css(colour) }}>
          <UIcon icon={UIcon.get(notice.icon)} size={24} color="#fff" />
        </span>
        <span className="home-notice-text">{notice.text}</span>
        <UIcon icon={UIcon.get('arrow_right')} size={24} color="#fff" />
      </div>
    </button>
  );
}

/** The in-app web page for an address, loaded only when a notice asks for it. */
async function openWeb(url: string): Promise<void> {
  await Routes.go('VWeb', (s) => s.open(url));
}

/** What a tap on a notice card does, by its type (compared exactly). */
HomeNotice.tap = async (notice: Notice): Promise<void> => {
  Util.log(`notice.type: ${notice.type}`);
  const data = notice.data ?? '';
  switch (notice.type) {
    case 'configuration': {
      await Routes.go('VConfiguration', (s) => s.open());
      return;
    }
    case 'process': {
      await Routes.go('VProcess', (s) => s.open(data));
      return;
    }
    case 'notification': {
      await Routes.go('VNotifications', (s) => s.open());
      return;
    }
    case 'qualify': {
      const stars = await Routes.go('VQualify', (s) => s.open(data));
      if (stars !== undefined && stars > 0) await Routes.go('VSplash', (s) => s.show());
      return;
    }
    case 'form': {
      await Routes.go('VForm', (s) => s.open({ idForm: data }));
      return;
    }
    case 'url': {
      await openWeb(data);
      return;
    }
    default:
      return;
  }
};
