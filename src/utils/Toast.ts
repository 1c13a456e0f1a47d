import { Config } from './Config';
import { UIcon, type IconData } from './UIcon';
import { FlashBars } from './FlashBars';

export interface ToastOptions {
  /** Background, 0xAARRGGBB; dark grey unless given. */
  color?: number;
  /** Whole seconds on screen; 4 unless given. */
  duration?: number;
  /** Drawn in white on the left. */
  icon?: IconData;
  message?: string | null;
  /** A tap first sends the bar away, then runs this; without it a tap does nothing. */
  onTap?: () => void;
}

const DEFAULT_COLOR = 0xff303030;

/** Short-lived flash bars at the top of the screen, over whatever page is shown. */
export class Toast {
  private constructor() {}

  /** Shows a bar; it goes away by itself after `duration` seconds. */
  static show({ color = DEFAULT_COLOR, duration = 4, icon, message, onTap }: ToastOptions = {}): void {
    FlashBars.ins.add({ color, duration, icon, message: message ?? '', onTap });
  }

  static info(message: string | null | undefined): void {
    Toast.show({ color: 0xff2196f3, icon: UIcon.get('info_outline'), message });
  }

  /** "Algo ha salido mal" when no message is given (an empty one is shown as it is). */
  static warning(message?: string | null): void {
    Toast.show({ color: Config.colorWarning, icon: UIcon.get('warning'), message: message ?? 'Algo ha salido mal' });
  }

  /** "Realizado correctamente" when no message is given (an empty one is shown as it is). */
  static success(message?: string | null): void {
    Toast.show({
      color: Config.colorSuccess,
      icon: UIcon.get('check_circle'),
      message: message ?? 'Realizado correctamente',
    });
  }
}
