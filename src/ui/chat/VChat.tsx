import { IonButton } from '../../widgets/ionic/IonButton';
import { IonContent } from '../../widgets/ionic/IonContent';
import { IonIcon } from '../../widgets/ionic/IonIcon';
import { arrowBack } from 'ionicons/icons';
import { useEffect, useMemo, useRef, useState, type MouseEvent } from 'react';
import { me, stg } from '../../models/Globals';
import { Message } from '../../models/Message';
import type { Pair } from '../../models/Pair';
import type { Service } from '../../models/Service';
import { realtimeDb, type RealtimeEvent, type RealtimeRef } from '../../platform/realtimeDb';
import { Alert } from '../../utils/Alert';
import { Api } from '../../utils/Api';
import { AppDate } from '../../utils/Date';
import { FCM } from '../../utils/FCM';
import type { HttpFile } from '../../utils/Http';
import { Launch } from '../../utils/Launch';
import { Nav } from '../../utils/Nav';
import { Pic } from '../../utils/Pic';
import { Pref } from '../../utils/Pref';
import { UIcon } from '../../utils/UIcon';
import { Util } from '../../utils/Util';
import { ChatBackground } from './ChatBackground';
import { ChatEmptyNotice } from './ChatEmptyNotice';
import { chatEntry } from './chatEntry';
import { ChatFooter } from './ChatFooter';
import { ChatList } from './ChatList';
import { ChatOptions } from './ChatOptions';
import { ScrollController } from './ScrollController';
import { FocusNode } from '../../widgets/forms/FocusNode';
import { TitleBar } from '../../widgets/TitleBar';
import '../../theme/chat.css';

export interface VChatProps {
  /** The service whose chat is shown. */
  service: Service;
}

/** The node of a service's chat records: client code / "service_messages" / service id. */
function messagesOf(service: Service): RealtimeRef {
  return realtimeDb
    .root()
    .child(stg?.client_code ?? '')
    .child('service_messages')
    .child(service.id ?? '');
}

function dayHeader(day: string): Message {
  const header = new Message();
  header.isDateHeader = true;
  header.body = day;
  return header;
}

/** The record's value in a console line. */
function textForm(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** Controls, inputs and links keep the focus; a tap anywhere else closes the keyboard. */
const TAKES_TAP = 'button, a, input, textarea, select, [role="button"], ion-button';

/**
 * The chat with the client of a service: the records of the service's node as they arrive, with text, quick
 * replies and pictures to send. Every message sent is also posted to the backend. While the screen is open the
 * client's messages are marked read and the service's unread counter stays at 0.
 */
export function VChat({ service: given }: VChatProps) {
  const [service] = useState(given);
  const serviceId = service.id ?? '';
  const [text, setText] = useState('');
  const [messages, setMessages] = useState<readonly Message[]>([]);
  const [options, setOptions] = useState<Pair[] | undefined>(undefined);
  // Uploads still running: the camera button spins while there is one.
  const [uploads, setUploads] = useState(0);
  const scrollController = useMemo(() => new ScrollController(), []);
  const reference = useMemo(() => messagesOf(service), [service]);
  const open = useRef(false);
  const list = useRef<readonly Message[]>([]);

  useEffect(() => {
    open.current = true;
    list.current = [];
    setMessages([]);
    let lastDay: string | undefined;
    const show = (next: readonly Message[]) => {
      list.current = next;
      setMessages(next);
    };

    const added = (event: RealtimeEvent) => {
      const entry = chatEntry(event.key, event.value);
      if (!entry) {
        Util.log(`VChat: record ${event.key} skipped`);
        return;
      }
      const { message, time } = entry;
      if (time !== undefined) {
        const day = new AppDate(time).humanDate();
        if (day !== lastDay) {
          lastDay = day;
          show([dayHeader(day), ...list.current]);
        }
      }
      show([message, ...list.current]);
      if (message.read !== true && message.idUser !== me?.id) {
        reference
          .child(event.key)
          .child('read')
          .set(true)
          .catch(() => undefined);
      }
      scrollController.animateTo(0, 300);
    };

    const changed = (event: RealtimeEvent) => {
      Util.log(`onChildChanged: ${event.key} | ${textForm(event.value)}`);
      const at = list.current.findIndex((m) => m.key === event.key);
      if (at < 0) return;
      const value = event.value;
      const read = typeof value === 'object' && value !== null && (value as Record<string, unknown>).read === true;
      const entry = Object.assign(new Message(), list.current[at], { read });
      show(list.current.map((m, i) => (i === at ? entry : m)));
    };

    // One bad record must not stop the records after it.
    const guarded = (handle: (event: RealtimeEvent) => void) => (event: RealtimeEvent) => {
      try {
        handle(event);
      } catch (e) {
        Util.log(`VChat: record ${event.key} not shown: ${String(e)}`);
      }
    };
    const childAddedSub = reference.onChildAdded(guarded(added));
    const childChangedSub = reference.onChildChanged(guarded(changed));

    void Api.ins.chatOptions().then((rsp) => {
      if (open.current && rsp.isSuccess()) setOptions(rsp.items);
    });

    Pref.ins.setNewMessages(serviceId, 0);

    const pushSub = FCM.ins.stream.listen((message) => {
      if (message.type === 'message_client') Pref.ins.setNewMessages(serviceId, 0);
    });

    return () => {
      open.current = false;
      childAddedSub.cancel();
      childChangedSub.cancel();
      pushSub.cancel();
      scrollController.stop();
    };
  }, [reference, serviceId, scrollController]);

  /** Writes a new record under a pushed key and posts the body to the backend; neither is waited for. */
  const send = (message: Message) => {
    const record = {
      id_user: me?.id ?? '',
      type: message.type ?? 0,
      body: message.body ?? '',
      time: new AppDate().seconds(),
    };
    void reference.push().then(
      (child) =>
        child.set(record).catch(() => {
          // The database refused the record: it was never stored, so it leaves the list it may have reached.
          if (!open.current) return;
          const kept = list.current.filter((m) => m.key !== child.key);
          if (kept.length === list.current.length) return;
          list.current = kept;
          setMessages(kept);
        }),
      () => undefined,
    );
    void Api.ins.messageClient(serviceId, message.body ?? '');
  };

  const sendText = (body: string) => {
    const message = new Message();
    message.type = 0;
    message.body = body;
    send(message);
  };

  const tapSend = () => {
    sendText(text);
    setText('');
  };

  const sendImage = async (file: HttpFile) => {
    setUploads((n) => n + 1);
    const rsp = await Api.ins.chatImage(serviceId, file);
    if (open.current) setUploads((n) => Math.max(0, n - 1));
    if (rsp.isSuccess()) {
      // A picture stored after the chat was closed is still sent: the driver asked for it.
      const message = new Message();
      message.type = 1;
      message.body = rsp.msg;
      send(message);
    } else if (open.current) {
      void Alert.error(rsp.msg);
    }
  };

  const tapImage = async () => {
    let file: string | undefined;
    try {
      file = await Pic.choose();
    } catch (e) {
      Util.log(`VChat: no picture: ${String(e)}`);
      return;
    }
    if (file === undefined) return;
    await sendImage(file);
  };

  const tapCall = () => void Launch.phone(service.client?.phone ?? '');

  const dropFocus = (e: MouseEvent) => {
    const target = e.target as Element | null;
    if (target?.closest?.(TAKES_TAP)) return;
    FocusNode.unfocus();
  };

  return (
    <>
      <TitleBar
        title={service.client?.name ?? ''}
        onBack={() => Nav.pop()}
        backIcon={<IonIcon slot="icon-only" icon={arrowBack} />}
        actions={
          <IonButton aria-label="Llamar" title="Llamar" onClick={tapCall}>
            <UIcon icon={UIcon.get('call')} />
          </IonButton>
        }
      />
      <IonContent scrollY={false} className="chat-content">
        <div className="chat-page" onClick={dropFocus}>
          <ChatBackground />
          <div className="chat-column">
            <div className="chat-messages">
              {messages.length === 0 ? (
                <ChatEmptyNotice />
              ) : (
                <ChatList scrollController={scrollController} messages={messages} />
              )}
            </div>
            <ChatOptions options={options} onClick={sendText} />
            <ChatFooter
              text={text}
              loading={uploads > 0}
              onChanged={setText}
              onImage={() => void tapImage()}
              onSend={tapSend}
            />
          </div>
        </div>
      </IonContent>
    </>
  );
}
VChat.displayName = 'VChat';

/** Pushes the chat of a service; completes, without a value, when it is closed. */
VChat.open = async (service: Service): Promise<void> => {
  await Nav.push(<VChat service={service} />);
};
