import { settle } from '../../test/harness';
import { EarlyAnswer } from './early_answer';

/** A request the test answers when it chooses, counting how often it was made. */
function request() {
  let resolve: (value: string) => void = () => undefined;
  let reject: (error: Error) => void = () => undefined;
  const made = { count: 0 };
  const ask = () => {
    made.count += 1;
    return new Promise<string>((res, rej) => {
      resolve = res;
      reject = rej;
    });
  };
  return { ask, made, answer: (value: string) => resolve(value), fail: (error: Error) => reject(error) };
}

function clock(start = 1_000) {
  const time = { now: start };
  return { now: () => time.now, advance: (ms: number) => (time.now += ms) };
}

describe('EarlyAnswer', () => {
  it('hands the answer still on its way to the first caller, who waits for it without asking again', async () => {
    const early = request();
    const later = request();
    const answers = new EarlyAnswer<string>();
    answers.start(early.ask);
    await settle();
    const taken = answers.takeOr(later.ask);
    early.answer('early');
    await expect(taken).resolves.toBe('early');
    expect([early.made.count, later.made.count]).toEqual([1, 0]);
  });

  it('is taken once: the next caller asks itself', async () => {
    const answers = new EarlyAnswer<string>();
    answers.start(async () => 'early');
    await expect(answers.takeOr(async () => 'own')).resolves.toBe('early');
    await expect(answers.takeOr(async () => 'own')).resolves.toBe('own');
  });

  it.each([
    ['just in', 0, 'early'],
    ['in for as long as it stays good', 10_000, 'early'],
    ['in for longer than that', 10_001, 'own'],
  ])('an answer %s (%i ms after it came): the caller gets the %s one', async (_case, age, expected) => {
    const time = clock();
    const answers = new EarlyAnswer<string>(10_000, time.now);
    answers.start(async () => 'early');
    await settle();
    time.advance(age);
    await expect(answers.takeOr(async () => 'own')).resolves.toBe(expected);
  });

  it('an answer on its way is taken however long it has been asked for', async () => {
    const time = clock();
    const early = request();
    const answers = new EarlyAnswer<string>(10_000, time.now);
    answers.start(early.ask);
    await settle();
    time.advance(60_000);
    const taken = answers.takeOr(async () => 'own');
    early.answer('early');
    await expect(taken).resolves.toBe('early');
  });

  it('an answer that failed before anyone took it is not handed out: the caller asks itself', async () => {
    const early = request();
    const answers = new EarlyAnswer<string>();
    answers.start(early.ask);
    await settle();
    early.fail(new Error('refused'));
    await settle();
    expect(answers.waiting).toBe(false);
    await expect(answers.takeOr(async () => 'own')).resolves.toBe('own');
  });

  it('an answer that fails after it was taken makes the caller ask itself, and gives it that answer', async () => {
    const early = request();
    const own = request();
    const answers = new EarlyAnswer<string>();
    answers.start(early.ask);
    await settle();
    const taken = answers.takeOr(own.ask);
    early.fail(new Error('refused'));
    await settle();
    expect(own.made.count).toBe(1);
    own.answer('own');
    await expect(taken).resolves.toBe('own');
  });

  it('a failure of the caller\'s own request reaches the caller', async () => {
    const answers = new EarlyAnswer<string>();
    answers.start(() => Promise.reject(new Error('early refused')));
    await settle();
    await expect(answers.takeOr(() => Promise.reject(new Error('own refused')))).rejects.toThrow('own refused');
  });

  it('a request that throws at once fails like one that fails later', async () => {
    const answers = new EarlyAnswer<string>();
    answers.start(() => {
      throw new Error('no device key');
    });
    await settle();
    await expect(answers.takeOr(async () => 'own')).resolves.toBe('own');
  });

  it('dropped, or never started, it leaves every caller to ask', async () => {
    const answers = new EarlyAnswer<string>();
    await expect(answers.takeOr(async () => 'own')).resolves.toBe('own');
    answers.start(async () => 'early');
    answers.drop();
    expect(answers.waiting).toBe(false);
    await expect(answers.takeOr(async () => 'own')).resolves.toBe('own');
  });
});
