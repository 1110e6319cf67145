import { areaKindOf, entryMatchesArea } from './area_targeting';
import { allPrograms, type CatalogueProgram, programByKey } from './catalogue';
import { type DevPushHub, isWebToken, type PushMessage } from './dev_push';
import { alertBody, alertKind, type DrEvent, eventProgramKey, type PushDelivery } from './events';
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

  /**
   * Tokens of the devices whose current preferences ask for alerts of this kind for the program,
   * in the event's area (zip codes, outage blocks or price category, by the program's kind).
   */
  private followersOf(program: CatalogueProgram, event: DrEvent, kind: 'scheduled' | 'start' | 'end'): string[] {
    const tokens = new Set<string>();
    const areaKind = areaKindOf(program);
    for (const { entry, tokens: deviceTokens } of this.store.followers(program.programKey, kind)) {
      if (entryMatchesArea(entry, event, areaKind)) deviceTokens.forEach((t) => tokens.add(t));
    }
    return [...tokens];
  }

  /** Tokens of the devices that follow at least one of the programs a message names. */
  private messageAudience(programName: string): string[] {
    if (programName === 'allDevicesMessage') return this.store.allTokens();
    const names = programName.split(',').map((n) => n.trim().toLowerCase());
    const keys = new Set(allPrograms(this.store.catalogue()).filter((p) => names.includes(p.shortName.toLowerCase())).map((p) => p.programKey));
    return this.store.followerTokens([...keys]);
  }

  /** Sends the alert for an event to its followers; answers the key and the counts. */
  alertFollowers(event: DrEvent, delivery: PushDelivery | 'none') {
    const catalogue = this.store.catalogue();
    const programKey = eventProgramKey(event, allPrograms(catalogue));
    const program = programKey === null ? undefined : programByKey(catalogue, programKey);
    if (programKey === null || program === undefined || delivery === 'none') return { programKey, pushed: 0, delivered: 0 };
    const body = alertBody(event, program.name);
    const tokens = this.followersOf(program, event, alertKind(event));
    this.store.recordAlerts(tokens, program.name, body);
    let delivered = 0;
    for (const token of tokens) {
      delivered += this.pushTo(token, delivery, {
        messageId: `${event.eventKey}-${alertKind(event)}`,
        data: { programKey, ended: alertKind(event) === 'end' ? 'true' : 'false' },
        notification: { title: program.name, body },
      });
    }
    return { programKey, pushed: tokens.length, delivered };
  }

  /** Tells the devices a new message concerns; answers the counts. */
  announceMessage(message: CenterMessage, delivery: PushDelivery | 'none') {
    const tokens = delivery === 'none' ? [] : this.messageAudience(message.programName);
    let delivered = 0;
    for (const token of tokens) {
      delivered += this.pushTo(token, delivery as PushDelivery, {
        messageId: `${message.messageId}-new`,
        data: { messageId: message.messageId, title: message.messageHeader },
        notification: { title: message.messageHeader, body: shorten(message.messageBody) },
      });
    }
    return { pushed: tokens.length, delivered };
  }
}
