import { targetEvent, targetTokens } from './area_targeting';
import { allPrograms } from './catalogue';
import { type DevPushHub, isWebToken, type PushMessage } from './dev_push';
import { alertBody, type AlertTexts, type DrEvent, type PushDelivery } from './events';
import type { CenterMessage } from './records';
import type { Store } from './store';

function shorten(text: string, max = 140): string {
  const flat = text.replace(/\s+/g, ' ').trim();
  return flat.length <= max ? flat : `${flat.slice(0, max - 1)}\u2026`;
}

/** Who hears of a new or ended event and of a new message, and sending it to them. */
export class Alerts {
  constructor(
    private readonly store: Store,
    private readonly hub: DevPushHub,
  ) {}

  /** Pushes to one token over the dev transport; answers how many open streams got it. */
  private pushTo(token: string, delivery: PushDelivery | 'launch', message: PushMessage): number {
    return isWebToken(token) ? this.hub.send(token, delivery, message) : 0;
  }

  /** Tokens of the devices that follow at least one of the programs a message names. */
  private messageAudience(programName: string): string[] {
    if (programName === 'allDevicesMessage') return this.store.allTokens();
    const names = programName.split(',').map((n) => n.trim().toLowerCase());
    const keys = new Set(allPrograms(this.store.catalogue()).filter((p) => names.includes(p.shortName.toLowerCase())).map((p) => p.programKey));
    return this.store.followerTokens([...keys]);
  }

  /**
   * Sends the alert for an event to the devices the targeting rule picks (`targetEvent`, which the
   * operator's preview of the reach calls too); answers the key and the counts: devices meant,
   * tokens pushed to, open push streams that took it. `moved` says the event's times changed.
   */
  alertFollowers(event: DrEvent, delivery: PushDelivery | 'none', texts: AlertTexts = {}, moved = false) {
    const targets = targetEvent(this.store, event);
    const { programKey, program, kind } = targets;
    if (programKey === null || program === undefined || delivery === 'none') return { programKey, devices: 0, pushed: 0, delivered: 0 };
    const title = texts.title ?? program.name;
    const body = texts.body ?? alertBody(event, program.name, moved);
    const tokens = targetTokens(targets);
    this.store.recordAlerts(tokens, program.name, body);
    let delivered = 0;
    for (const token of tokens) {
      delivered += this.pushTo(token, delivery, {
        messageId: `${event.eventKey}-${moved ? 'moved' : kind}-${this.store.now().getTime()}`,
        data: { programKey, ended: kind === 'end' ? 'true' : 'false' },
        notification: { title, body },
      });
    }
    const devices = targets.reached.length;
    this.store.recordPush({ kind: 'event', ref: event.eventKey, detail: moved ? 'moved' : kind, title, body, devices, pushed: tokens.length, delivered });
    return { programKey, devices, pushed: tokens.length, delivered };
  }

  /** Tells the devices a new message concerns; answers the counts. */
  announceMessage(message: CenterMessage, delivery: PushDelivery | 'none') {
    const tokens = delivery === 'none' ? [] : this.messageAudience(message.programName);
    let delivered = 0;
    const body = shorten(message.messageBody);
    for (const token of tokens) {
      delivered += this.pushTo(token, delivery as PushDelivery, {
        messageId: `${message.messageId}-new`,
        data: { messageId: message.messageId, title: message.messageHeader },
        notification: { title: message.messageHeader, body },
      });
    }
    if (delivery !== 'none') {
      this.store.recordPush({ kind: 'message', ref: message.messageId, detail: message.programName, title: message.messageHeader, body, devices: tokens.length, pushed: tokens.length, delivered });
    }
    return { pushed: tokens.length, delivered };
  }
}
