import { StateObject } from "../../src/shared/state";

export interface ShadeAction {
  label: string;
  run(): void;
}

/** One entry of the pull-down notification shade. */
export interface ShadeNotification {
  key: string;
  title: string;
  body: string;
  icon: string;
  /** Ongoing entries cannot be swiped away; their actions end them. */
  ongoing: boolean;
  actions: ShadeAction[];
  postedAt: number;
  channelKey?: string;
  /** A tap on the entry; without one the tap does nothing. */
  onTap?(): void;
  /** Swiped away or cleared; the poster forgets it. Without one the shade just drops it. */
  onDismiss?(): void;
}

/** The device's notifications as the user sees them. */
export class ShadeState extends StateObject {
  notifications: ShadeNotification[] = [];
  isOpen = false;
  private readonly _holds: (() => boolean)[] = [];

  /**
   * While the check holds (a permission dialog waits for its answer) a pull opens
   * nothing: the dialog stays on top until answered, as a system dialog does.
   */
  holdWhile(check: () => boolean): void {
    this._holds.push(check);
  }

  post(notification: ShadeNotification): void {
    this.notifications = [
      notification,
      ...this.notifications.filter((n) => n.key !== notification.key),
    ];
    this.redraw();
  }

  remove(key: string): void {
    const before = this.notifications.length;
    this.notifications = this.notifications.filter((n) => n.key !== key);
    if (this.notifications.length !== before) this.redraw();
  }

  /** The user swiped it away; ongoing entries stay (their actions end them). */
  dismiss(key: string): void {
    const entry = this.notifications.find((n) => n.key === key);
    if (!entry || entry.ongoing) return;
    this.remove(key);
    entry.onDismiss?.();
  }

  clearAll(): void {
    for (const entry of this.notifications) if (!entry.ongoing) this.dismiss(entry.key);
  }

  open(): void {
    if (this._holds.some((held) => held())) return;
    this.isOpen = true;
    this.redraw();
  }

  close(): void {
    this.isOpen = false;
    this.redraw();
  }
}
