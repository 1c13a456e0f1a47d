import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore, type MouseEvent } from 'react';
import { me } from '../../models/Globals';
import { Message } from '../../models/Message';
import type { Pair } from '../../models/Pair';
import type { Service } from '../../models/Service';
import { Alert } from '../../utils/Alert';
import { Api } from '../../utils/Api';
import { Config } from '../../utils/Config';
import { AppDate } from '../../utils/Date';
import { FCM } from '../../utils/FCM';
import type { HttpFile } from '../../utils/Http';
import { Launch } from '../../utils/Launch';
import { Nav } from '../../utils/Nav';
import { Pic } from '../../utils/Pic';
import { Pref } from '../../utils/Pref';
import { Toast } from '../../utils/Toast';
import { UIcon } from '../../utils/UIcon';
import { Util } from '../../utils/Util';
import { ChatBackground } from './ChatBackground';
import { ChatEmptyNotice } from './ChatEmptyNotice';
import { ChatFeed } from './ChatFeed';
import { chatNode, listenAheadAgain, takeAhead } from './chatAhead';
import { ChatFooter } from './ChatFooter';
import { Later } from '../../platform/Later';
import { ChatList, type ChatListProps } from './ChatList';
import { openPicture } from './ChatMessage';
import { ChatStore } from './ChatStore';
import { ChatOptions } from './ChatOptions';
import { ScrollController } from './ScrollController';
import { FocusNode } from '../../widgets/forms/FocusNode';
import { useRoute } from '../../widgets/RouteContext';
import { useTapOnce } from '../../widgets/useTapOnce';
import { heldLaunch } from '../../widgets/heldLaunch';
import { TitleBar, TitleBarAction } from '../../widgets/TitleBar';
import '../../theme/chat.css';

export interface VChatProps {
  /** The service whose chat is shown. */
  service: Service;
  /** The listener on the service's records, attached as the chat was asked for (else the screen attaches one). */
  feed?: ChatFeed;
}

/** Said in an error flash bar when the database refused a message. */
const NOT_SENT = 'No se pudo enviar el mensaje';

/** The notice while the chat has no entries, else the list. */
function ChatMessages(props: ChatListProps) {
  const empty = useSyncExternalStore(props.store.subscribe, () => props.store.size === 0);
  return empty ? <ChatEmptyNotice /> : <ChatList {...props} />;
}
ChatMessages.displayName = 'ChatMessages';

/** Controls, inputs and links keep the focus; a tap anywhere else closes the keyboard. */
const TAKES_TAP = 'button, a, input, textarea, select, [role="button"], ion-button';

/**
 * The chat with the client of a service: the records of the service's node as they arrive, with text, quick
 * replies and pictures to send. Every message sent is also posted to the backend. While the screen is open the
 * client's messages are marked read and the service's unread counter stays at 0.
 */
export function VChat({ service: given, feed: listening }: VChatProps) {
  const [service] = useState(given);
  const serviceId = service.id ?? '';
  const { leaving } = useRoute();
  const ahead = useRef(listening);
  const [store] = useState(() => listening?.store ?? new ChatStore());
  const [options, setOptions] = useState<Pair[] | undefined>(undefined);
  // Uploads still running: the camera button spins while there is one.
  const [uploads, setUploads] = useState(0);
  const scrollController = useMemo(() => new ScrollController(), []);
  const reference = useMemo(() => chatNode(service.id), [service]);
  const open = useRef(false);

  // The screen listens from its opening until it starts to leave (not until its slide is over): a record that
  // arrives while it slides out is neither shown nor marked read.
  useEffect(() => {
    if (leaving) return;
    open.current = true;
    // The listener attached by `VChat.open` just before the screen was drawn; a second start of these effects
    // listens anew, listing every stored record again from an empty list.
    const feed =
      (ahead.current?.store === store ? ahead.current.take() : undefined) ?? ChatFeed.listen(reference, store);
    ahead.current = undefined;
    feed.show(() => scrollController.animateTo(0, 300));

    // The quick replies are asked for once the screen's first frame is out.
    const stopOptions = Later.afterFrame(() => {
      void Api.ins.chatOptions().then((rsp) => {
        if (open.current && rsp.isSuccess()) setOptions(rsp.items);
      });
    });

    Pref.ins.setNewMessages(serviceId, 0);

    const pushSub = FCM.ins.stream.listen((message) => {
      if (message.type === 'message_client') Pref.ins.setNewMessages(serviceId, 0);
    });

    return () => {
      open.current = false;
      stopOptions();
      feed.cancel();
      pushSub.cancel();
      scrollController.stop();
    };
  }, [reference, serviceId, scrollController, store, leaving]);

  /**
   * Writes a new record under a pushed key; once the database has taken it, posts the body to the backend.
   * Resolves true when taken. A refused record leaves the list (it was shown as soon as it was written) and the
   * driver is told.
   */
  const send = useCallback(
    async (message: Message): Promise<boolean> => {
      const record = {
        id_user: me?.id ?? '',
        type: message.type ?? 0,
        body: message.body ?? '',
        time: new AppDate().seconds(),
      };
      let key: string | undefined;
      try {
        const child = await reference.push();
        key = child.key;
        await child.set(record);
      } catch (e) {
        Util.log(`VChat: message not stored: ${String(e)}`);
        if (key !== undefined) store.remove(key);
        Toast.show({ color: Config.colorError, icon: UIcon.get('error_outline'), message: NOT_SENT });
        return false;
      }
      void Api.ins.messageClient(serviceId, record.body);
      return true;
    },
    [reference, serviceId, store],
  );

  const sendText = useCallback(
    (body: string): Promise<boolean> => {
      const message = new Message();
      message.type = 0;
      message.body = body;
      return send(message);
    },
    [send],
  );

  const tapReply = useCallback((body: string) => void sendText(body), [sendText]);

  const sendImage = async (file: HttpFile) => {
    setUploads((n) => n + 1);
    const rsp = await Api.ins.chatImage(serviceId, file);
    if (open.current) setUploads((n) => Math.max(0, n - 1));
    if (rsp.isSuccess()) {
      // A picture stored after the chat was closed is still sent: the driver asked for it.
      const message = new Message();
      message.type = 1;
      message.body = rsp.msg;
      await send(message);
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
  const tapImageRef = useRef(tapImage);
  tapImageRef.current = tapImage;
  const onImage = useCallback(() => void tapImageRef.current(), []);

  // One page or call at a time: a second tap while a picture is opening or open, or while the dialler is being
  // opened, does nothing.
  const once = useTapOnce();
  const onOpenPicture = useMemo(() => once((message: Message) => openPicture(message)), [once]);
  // A hand-over holds its guard shut a while after the launch: only its own control waits meanwhile.
  const onceCall = useTapOnce();
  const tapCall = onceCall(() => heldLaunch(() => Launch.phone(service.client?.phone ?? '')));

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
        roundBack
        actions={
          <TitleBarAction label="Llamar" onClick={tapCall}>
            <UIcon icon={UIcon.get('call')} />
          </TitleBarAction>
        }
      />
      <div className="chat-content">
        <div className="chat-page" onClick={dropFocus}>
          <ChatBackground />
          <div className="chat-column">
            <div className="chat-messages">
              <ChatMessages store={store} scrollController={scrollController} onOpenPicture={onOpenPicture} />
            </div>
            <ChatOptions options={options} onClick={tapReply} />
            <ChatFooter loading={uploads > 0} onImage={onImage} onSend={sendText} />
          </div>
        </div>
      </div>
    </>
  );
}
VChat.displayName = 'VChat';

/** Pushes the chat of a service; completes, without a value, when it is closed. */
VChat.open = async (service: Service): Promise<void> => {
  // The records listed while the service was on view, else asked for at once, while the screen is being drawn.
  const reference = chatNode(service.id);
  const feed = takeAhead(reference) ?? ChatFeed.listen(reference);
  try {
    await Nav.push(<VChat service={service} feed={feed} />);
  } finally {
    feed.cancel();
  }
  listenAheadAgain(reference);
};
