/**
 * The settings page's program list with two categories of 500 programs each, in the test renderer:
 * the first render, and a re-render after one program's texts changed (the caller keeps the other
 * entries). The floor renders the same texts as bare rows (a heading per category, a pressable row
 * with title and sub-labels per program) in a scroll view, interleaved in the same run.
 * Run: npx jest -c bench/jest.bench.config.js (also a step of npm run bench, which prints the figures).
 */
import { render } from '@testing-library/react-native';
import { memo } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { VOListCategory, type VOListElementModal, type VOListModal } from '../src/modal/list/vo_list_modal';
import { VOExpandableList } from '../src/ui/common/VOExpandableList';
import { compare, saveComparisons } from './report';

const BENCH = 'program_list';
const FLOOR = 'bare rows in a scroll view';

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

const FloorRow = memo(function FloorRow({ element }: { element: VOListElementModal }) {
  return (
    <Pressable onPress={element.clickFunction}>
      <Text>{element.titleLabel}</Text>
      {element.subLabel1 ? <Text>{element.subLabel1}</Text> : null}
      {element.subLabel2 ? <Text>{element.subLabel2}</Text> : null}
    </Pressable>
  );
});

function FloorList({ list: categories }: { list: VOListModal[] }) {
  return (
    <ScrollView>
      {categories.map((c) => (
        <View key={c.category}>
          <Text>{c.categoryLabel}</Text>
          {c.elementList.map((e) => (
            <FloorRow key={e.elementKey} element={e} />
          ))}
        </View>
      ))}
    </ScrollView>
  );
}

function timed(work: () => void): number {
  const start = performance.now();
  work();
  return performance.now() - start;
}

function firstRender(ui: () => React.ReactElement): number {
  let unmount = () => undefined as void;
  const t = timed(() => {
    unmount = render(ui()).unmount;
  });
  unmount();
  return t;
}

it('program list with 2 x 500 programs', async () => {
  const residential = programs('r');
  const commercial = programs('c');

  await compare(
    { bench: BENCH, name: 'test renderer: first render, 2 × 500 programs', unit: 'ms', floor: FLOOR, pairs: 6, warmup: 1 },
    async () => firstRender(() => <VOExpandableList list={list(residential, commercial)} />),
    async () => firstRender(() => <FloorList list={list(residential, commercial)} />),
  );

  const app = render(<VOExpandableList list={list(residential, commercial)} />);
  const floor = render(<FloorList list={list(residential, commercial)} />);
  let run = 0;
  const changedList = () => {
    run += 1;
    const changed = [...residential];
    changed[250] = { ...changed[250], subLabel2: `Zip codes: ${94000 + run}` };
    return list(changed, commercial);
  };
  await compare(
    { bench: BENCH, name: 'test renderer: re-render after one entry changed', unit: 'ms', floor: FLOOR, pairs: 10, warmup: 1 },
    async () => timed(() => app.rerender(<VOExpandableList list={changedList()} />)),
    async () => timed(() => floor.rerender(<FloorList list={changedList()} />)),
  );
  app.unmount();
  floor.unmount();
  if (process.env.BENCH_RESULTS) saveComparisons(process.env.BENCH_RESULTS);
});
