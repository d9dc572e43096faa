import { isAbsent, isJsonMap, text, type JsonMap } from './json';

/** One notification of the member, read once from the item the server listed. */
export class Notification {
  /** The "id" when it is a safe integer; an item without one cannot be marked or removed. */
  readonly id: number | null;
  readonly title: string;
  readonly message: string;
  /** The server's own short text, or null when it sent none. */
  readonly excerpt: string | null;
  /** The kind the server gave, which picks the icon and where a tap leads; null when absent. */
  readonly type: string | null;
  /** Only the JSON value true counts as read; 1 or "true" do not. */
  readonly isRead: boolean;
  readonly readAt: string | null;
  /** Kept as text: a text that is no date is shown as it stands. */
  readonly createdAt: string | null;

  constructor(fields: {
    id: number | null;
    title: string;
    message: string;
    excerpt: string | null;
    type: string | null;
    isRead: boolean;
    readAt: string | null;
    createdAt: string | null;
  }) {
    this.id = fields.id;
    this.title = fields.title;
    this.message = fields.message;
    this.excerpt = fields.excerpt;
    this.type = fields.type;
    this.isRead = fields.isRead;
    this.readAt = fields.readAt;
    this.createdAt = fields.createdAt;
  }

  /** Never fails: a value of another kind is taken in its text form, an absent one as default. */
  static fromJson(map: JsonMap): Notification {
    const id = map['id'];
    return new Notification({
      id: typeof id === 'number' && Number.isSafeInteger(id) ? id : null,
      title: text(map['title'], 'Notification'),
      message: text(map['message'], ''),
      excerpt: text(map['excerpt']),
      type: text(map['type']),
      isRead: map['is_read'] === true,
      readAt: text(map['read_at']),
      createdAt: text(map['created_at']),
    });
  }

  get isUnread(): boolean {
    return !this.isRead;
  }

  /** The same notification, read from `readAt` on. */
  markedRead(readAt: string): Notification {
    return new Notification({ ...this, isRead: true, readAt });
  }
}

/** A notification page as read. The three numbers are undefined when absent or null. */
export interface NotificationPage {
  items: Notification[];
  unreadCount?: number;
  lastPage?: number;
  currentPage?: number;
  /** False when "meta" is not an object or one of its three numbers is not an integer. */
  metaReadable: boolean;
}

function integerOrAbsent(value: unknown): { ok: boolean; value?: number } {
  if (isAbsent(value)) return { ok: true };
  return typeof value === 'number' && Number.isInteger(value) ? { ok: true, value } : { ok: false };
}

/**
 * Reads the object `getNotifications` answered. Null when its "data" is neither absent nor a list
 * of objects: such a page has nothing that could be shown or identified.
 */
export function readNotificationPage(page: JsonMap): NotificationPage | null {
  const data = page.data ?? [];
  if (!Array.isArray(data) || !data.every(isJsonMap)) return null;
  const items = data.map(Notification.fromJson);
  const meta = page.meta ?? {};
  if (!isJsonMap(meta)) return { items, metaReadable: false };
  const unread = integerOrAbsent(meta.unread_count);
  const last = integerOrAbsent(meta.last_page);
  const current = integerOrAbsent(meta.current_page);
  return {
    items,
    unreadCount: unread.value,
    lastPage: last.value,
    currentPage: current.value,
    metaReadable: unread.ok && last.ok && current.ok,
  };
}

/**
 * The unread count in a notification page, or undefined when the answer says nothing usable
 * (the count shown then stays as it was). A page without "meta" or its count means 0 unread.
 */
export function readUnreadCount(data: unknown): number | undefined {
  if (!isJsonMap(data)) return undefined;
  const meta = data.meta ?? {};
  if (!isJsonMap(meta)) return undefined;
  const count = integerOrAbsent(meta.unread_count);
  return count.ok ? (count.value ?? 0) : undefined;
}
