/**
 * The settings page's program list with two categories of 500 programs each: the first render, and
 * a re-render after one program's texts changed (the caller keeps the other entries).
 * Run: npx jest -c bench/jest.bench.config.js (also a step of npm run bench).
 */
import { render } from '@testing-library/react-native';

import { VOListCategory, type VOListElementModal, type VOListModal } from '../src/modal/list/vo_list_modal';
import { VOExpandableList } from '../src/ui/common/VOExpandableList';
import { median } from './report';

const perCategory = 500;

function programs(prefix: string): VOListElementModal[] {
  return Array.from({ length: perCategory }, (_, i) => ({
    elementKey: `${prefix}${i}`,
    titleLabel: `Program ${prefix}${i}`,
    subLabel1: `What program ${prefix}${i} asks of its customers`,
    subLabel2: i % 3 === 0 ? 'Scheduled, Started, Ended' : undefined,
    eventCount: i % 4 === 0 ? i % 5 : undefined,
    showTimerIcon: i % 2 === 0,
    clickFunction: () => undefined,
  }));
}

function list(residential: VOListElementModal[], commercial: VOListElementModal[]): VOListModal[] {
  return [
    { category: VOListCategory.residential, categoryLabel: 'Residential', elementList: residential },
    { category: VOListCategory.commercial, categoryLabel: 'Commercial', elementList: commercial },
  ];
}

function timed(work: () => void): number {
  const start = performance.now();
  work();
  return performance.now() - start;
}

function print(name: string, values: number[]) {
  process.stdout.write(`program_list | ${name}: ${median(values).toFixed(3)} ms (median of ${values.length})\n`);
}

it('program list with 2 x 500 programs', () => {
  const residential = programs('r');
  const commercial = programs('c');

  const firstRenders: number[] = [];
  for (let run = 0; run < 11; run++) {
    let unmount = () => undefined as void;
    const t = timed(() => {
      unmount = render(<VOExpandableList list={list(residential, commercial)} />).unmount;
    });
    if (run > 0) firstRenders.push(t);
    unmount();
  }
  print('first render', firstRenders);

  const rerenders: number[] = [];
  const { rerender, unmount } = render(<VOExpandableList list={list(residential, commercial)} />);
  for (let run = 0; run < 21; run++) {
    const changed = [...residential];
    changed[250] = { ...changed[250], subLabel2: `Zip codes: ${94000 + run}` };
    const t = timed(() => rerender(<VOExpandableList list={list(changed, commercial)} />));
    if (run > 0) rerenders.push(t);
  }
  unmount();
  print('re-render after one entry changed', rerenders);
});
