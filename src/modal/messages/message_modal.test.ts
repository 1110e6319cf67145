/*
 * Checks that one blank message id rejects the whole decoded list, while an id that is merely
 * damaged is repaired and kept.
 */
import { messageJson, messageListJson } from '../../test/factories';
import { JsonReadError } from '../json_reader';
import { MessagesResponseModal } from './message_modal';

describe('the message list', () => {
  const entry = (messageId: unknown) => messageJson({ messageId });

  // The BOM row matters because `requireId` removes U+FEFF before trimming, so an invisible id
  // counts as empty.
  it.each([[''], ['  '], ['\ufeff']])('refuses a message whose id is %j', (messageId) => {
    expect(() => MessagesResponseModal.fromJson(messageListJson([entry('MSG-1'), entry(messageId)]))).toThrow(JsonReadError);
    expect(() => MessagesResponseModal.fromJson(messageListJson([entry(messageId)]))).toThrow('"messageId"');
  });

  it('repairs an id with a lone surrogate half, so that its address can be built', () => {
    expect(MessagesResponseModal.fromJson(messageListJson([entry('MSG-\udbff')])).result[0].messageId).toBe('MSG-\ufffd');
  });
});
