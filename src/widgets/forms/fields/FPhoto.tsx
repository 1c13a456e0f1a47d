import type { MouseEvent } from 'react';
import type { Field } from '../../../models/Field';
import { VImage } from '../../../ui/chat/VImage';
import { Pic } from '../../../utils/Pic';
import { UIcon } from '../../../utils/UIcon';
import { Util } from '../../../utils/Util';
import { Select2TapFormField } from '../../select2/Select2TapFormField';
import '../../../theme/kit.css';
import { useTapOnce } from '../../useTapOnce';
import { useFitCaption } from '../../useFitCaption';

export interface FPhotoProps {
  label: string;
  /** The file path of a picture picked on this device, or the name of one on the server; may be empty. */
  value?: string;
  /** Called with the new picture's file path. */
  onChange: (path: string) => void;
  required?: boolean;
}

/**
 * A picture taken with the camera or picked from the gallery: a thumbnail tile before a box holding the
 * caption. A tap on a tile with a picture opens it full screen; any other tap chooses a new picture.
 */
export function FPhoto({ label, value, onChange, required }: FPhotoProps) {
  const caption = required ? `${label} *` : label;
  // One picture choice (or viewer) at a time.
  const once = useTapOnce();
  const has = Util.notEmpty(value) && value !== undefined;
  const fitted = useFitCaption<HTMLSpanElement>(caption);

  const choose = async () => {
    const path = await Pic.choose();
    if (path === undefined) {
      Util.log('FPhoto.path: NO');
      return;
    }
    Util.log(`FPhoto.path: ${path}`);
    onChange(path);
  };

  const open = once(() => (has ? VImage.pic(value) : choose()));
  const onTile = (e: MouseEvent) => {
    e.stopPropagation();
    open();
  };

  return (
    <div className="f-photo">
      <button type="button" className="f-photo-tile" aria-label={has ? 'Ver foto' : caption} onClick={onTile}>
        {has ? (
          <img className="f-photo-pic" src={Pic.src(value)} alt="" data-tag={value} />
        ) : (
          <UIcon icon={UIcon.get('image')} color="rgba(0, 0, 0, 0.54)" />
        )}
      </button>
      <div className="f-photo-box">
        <Select2TapFormField
          value={value}
          onTap={once(choose)}
          buildItem={() => (
            <span ref={fitted} className="f-photo-caption">
              {caption}
            </span>
          )}
          decoration={{
            floatingLabel: false,
            suffix: <UIcon icon={UIcon.get('arrow_right')} />,
            padding: '12px',
            fillColor: '#ffffff',
          }}
          validator={required ? (v) => Util.emptyValidator(v) : undefined}
        />
      </div>
    </div>
  );
}

/** A photo input for a backend-described field. */
FPhoto.field = (field: Field, onChange: (path: string) => void) => (
  <FPhoto label={field.label ?? ''} value={field.value} required={field.required === true} onChange={onChange} />
);
