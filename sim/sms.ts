/** A text message the stand-in "sent" to a phone. */
export interface SentText {
  phone: string;
  text: string;
  time: string;
}

const KEEP_PER_PHONE = 10;

/**
 * The stand-in's text-message gateway: what would go to a phone is kept per number (for the test
 * hook) and, for the demo, printed on the console. Only the recipient's own message is printed.
 */
export class Outbox {
  private readonly byPhone = new Map<string, SentText[]>();

  constructor(private readonly print: boolean) {}

  send(phone: string, text: string, now: Date): void {
    const list = this.byPhone.get(phone) ?? [];
    list.push({ phone, text, time: now.toISOString() });
    if (list.length > KEEP_PER_PHONE) list.shift();
    this.byPhone.set(phone, list);
    if (this.print) console.log(`[短信 / text] ${phone}: ${text}`);
  }

  /** The messages sent to one number, oldest first. */
  to(phone: string): SentText[] {
    return this.byPhone.get(phone) ?? [];
  }

  clear(): void {
    this.byPhone.clear();
  }
}
