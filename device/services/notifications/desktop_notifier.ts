/** The browser's own notifications, which reach the desktop when the page is in the background. */
export type DesktopPermission = "granted" | "denied" | "default" | "unsupported";

export interface DesktopNotice {
  tag: string;
  title: string;
  body: string;
  icon: string;
}

export interface DesktopNotifier {
  permission(): DesktopPermission;
  /** Only from a user's gesture: browsers ignore or punish requests made on their own. */
  request(): Promise<DesktopPermission>;
  show(notice: DesktopNotice, onClick: () => void): { close(): void };
}

type NotificationWindow = Window & { Notification?: typeof Notification };

export function browserNotifier(win: Window): DesktopNotifier {
  const api = (win as NotificationWindow).Notification;
  return {
    permission: () => (api ? api.permission : "unsupported"),
    request: async () => (api ? await api.requestPermission() : "unsupported"),
    show(notice, onClick) {
      if (api?.permission !== "granted") return { close() {} };
      try {
        const shown = new api(notice.title, {
          body: notice.body,
          icon: new URL(notice.icon, win.location.href).href,
          tag: notice.tag,
        });
        shown.onclick = () => {
          win.focus();
          shown.close();
          onClick();
        };
        return { close: () => shown.close() };
      } catch {
        // Some browsers (Chrome on Android) only post from a service worker.
        return { close() {} };
      }
    },
  };
}

/** No desktop: the default where there is no browser API to reach. */
export const noDesktop: DesktopNotifier = {
  permission: () => "unsupported",
  request: async () => "unsupported",
  show: () => ({ close() {} }),
};
