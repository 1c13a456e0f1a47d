import type { ReactElement } from 'react';
import { Config } from './Config';
import { Nav } from './Nav';
import { UIcon, type IconData } from './UIcon';
import { Util } from './Util';

export interface AlertOptions {
  /** Colour of the icon, 0xAARRGGBB. */
  color?: number;
  icon?: IconData;
  /** 50 unless given. */
  iconSize?: number;
  message?: string | null;
  /** "Aceptar" unless given. */
  optAccept?: string;
  /** No cancel button unless given (and not empty). */
  optCancel?: string | null;
  title?: string | null;
}

export interface ConfirmOptions {
  /** The warning icon unless given. */
  icon?: IconData;
  message?: string | null;
  /** "Aceptar" unless given. */
  optAccept?: string;
  /** "Cancelar" unless given. */
  optCancel?: string | null;
}

export interface MessageOptions {
  message?: string | null;
}

/**
 * Draws the card of an alert in its own dialog route, whose buttons close it with their answer. The navigation
 * host's widgets give it (`Alert.drawWith`): this module draws no widget itself.
 */
export type AlertCard = (options: AlertOptions) => ReactElement;

let card: AlertCard | undefined;

/** The dialog route's page: the card, looked up when the host draws it. */
function AlertDialog(options: AlertOptions) {
  return card?.(options) ?? null;
}
AlertDialog.displayName = 'AlertDialog';

/**
 * Modal alert cards. Each answers true for the accept button, false for the cancel button, and undefined when the
 * card is closed otherwise (a tap outside it, the back button); act only on true.
 */
export class Alert {
  private constructor() {}

  /** Called once by the widgets that draw the cards. */
  static drawWith(draw: AlertCard): void {
    card = draw;
  }

  static show(options: AlertOptions = {}): Promise<boolean | undefined> {
    return Nav.dialog<boolean>(<AlertDialog {...options} />);
  }

  /** A question with "Cancelar" and "Aceptar" unless other texts are given. */
  static confirm(title: string | null | undefined, options: ConfirmOptions = {}): Promise<boolean | undefined> {
    const { icon, message, optAccept = 'Aceptar', optCancel = 'Cancelar' } = options;
    return Alert.show({
      color: Config.colorWarning,
      icon: icon ?? UIcon.get('warning'),
      message,
      optAccept,
      optCancel,
      title,
    });
  }

  /** A failure; an empty title reads "Se produjo un error". */
  static error(title?: string | null, { message }: MessageOptions = {}): Promise<boolean | undefined> {
    return Alert.show({
      color: Config.colorError,
      icon: UIcon.get('error'),
      message,
      title: Util.empty(title) ? 'Se produjo un error' : title,
    });
  }

  static success(title?: string | null, { message }: MessageOptions = {}): Promise<boolean | undefined> {
    return Alert.show({ color: Config.colorSuccess, icon: UIcon.get('check_circle'), message, title });
  }

  static info(title?: string | null, { message }: MessageOptions = {}): Promise<boolean | undefined> {
    return Alert.show({ color: 0xff448aff, icon: UIcon.get('info'), message, title });
  }
}
