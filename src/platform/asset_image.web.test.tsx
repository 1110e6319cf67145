/*
 * Checks the browser's picture component in two steps: first the lookup that turns a source and
 * the screen's pixel ratio into an address and size, then what the rendered box, background and
 * img make of that address. A two-entry registry stands in for the build's, and the address table
 * sets the pixel ratio for each row, so the expected file names depend on neither a build nor a
 * screen.
 */
import { render } from '@testing-library/react-native';
import { Image, PixelRatio } from 'react-native';

import type { AssetImageProps } from './asset_image';
import { AssetImage, assetAddress } from './asset_image.web';

// The build's registry of bundled pictures, with two as the web build records them: one drawn at
// one scale, one at three.
jest.mock('@react-native/assets-registry/registry', () => {
  // Kept inside the factory because Jest lifts the mock call above the file's own constants.
  const recorded = [
    { httpServerLocation: '/assets/img', name: 'logo', type: 'png', scales: [1], width: 48, height: 40 },
    { httpServerLocation: '/assets/img', name: 'arrow', type: 'png', scales: [1, 2, 3], width: 16, height: 16 },
  ];
  // Numbers start at 1, so 1 is the logo, 2 the arrow, and 9999 finds nothing.
  return { getAssetByID: (id: number) => recorded[id - 1] };
});
const single = 1;
const scaled = 2;

describe('the address of a bundled picture in the browser', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each<[string, AssetImageProps['source'] | string, number, ReturnType<typeof assetAddress>]>([
    ['a bundled picture at one scale', single, 2, { uri: '/assets/img/logo.png', width: 48, height: 40 }],
    ['the scale nearest the screen of a picture drawn at several', scaled, 2, { uri: '/assets/img/arrow@2x.png', width: 16, height: 16 }],
    ['the plain file on a screen of one pixel a point', scaled, 1, { uri: '/assets/img/arrow.png', width: 16, height: 16 }],
    ['the largest scale for a denser screen', scaled, 3.5, { uri: '/assets/img/arrow@3x.png', width: 16, height: 16 }],
    ['an address as it stands', '/assets/img/timer.png', 2, { uri: '/assets/img/timer.png' }],
    ['an address with its size', { uri: '/x.png', width: 10, height: 12 }, 2, { uri: '/x.png', width: 10, height: 12 }],
    ['nothing for a number the build never recorded', 9999, 2, undefined],
  ])('%s', (_case, source, ratio, expected) => {
    jest.spyOn(PixelRatio, 'get').mockReturnValue(ratio);
    expect(assetAddress(source)).toEqual(expected);
  });
});

describe('a bundled picture drawn in the browser', () => {
  it('is drawn from its address, without an image load of its own at each mount', () => {
    const view = render(<AssetImage source={single} style={{ width: 24, height: 24 }} alt="KVP" accessibilityLabel="KVP" />);
    // React Native's image would start a load (and two more renders) every time it mounts.
    expect(view.UNSAFE_queryAllByType(Image)).toHaveLength(0);
    // The lookup by tag name throws unless exactly one such element is drawn, so it also proves
    // there is a single img.
    const img = view.UNSAFE_getByType('img' as never);
    expect(img.props).toMatchObject({ src: '/assets/img/logo.png', alt: 'KVP' });
    const background = view.UNSAFE_getByType('div' as never);
    expect(background.props.style.backgroundImage).toBe('url("/assets/img/logo.png")');
  });

  it.each([
    ['says its label, on its box and its img', 'KVP logo', '', 'KVP logo', 'KVP logo'],
    ['a decoration says nothing', undefined, '', undefined, ''],
    ['an alternative text without a label goes on the img', undefined, 'Alert', undefined, 'Alert'],
  ])('%s', (_case, label, alt, boxLabel, imgAlt) => {
    const view = render(<AssetImage source={single} alt={alt} accessibilityLabel={label} testID="picture" />);
    expect(view.getByTestId('picture').props['aria-label']).toBe(boxLabel);
    // The label wins over the alternative text; with neither, the img gets an empty alt, which
    // marks it as decoration.
    expect(view.UNSAFE_getByType('img' as never).props.alt).toBe(imgAlt);
  });

  it('takes the size the style gives it over the file size, and the file size without one', () => {
    // The caller's style comes last in the box's style array, so its 24 by 20 overrides the
    // recorded 48 by 40.
    const sized = render(<AssetImage source={single} style={{ width: 24, height: 20 }} testID="picture" />);
    expect(sized.getByTestId('picture')).toHaveStyle({ width: 24, height: 20 });
    const natural = render(<AssetImage source={single} testID="picture" />);
    expect(natural.getByTestId('picture')).toHaveStyle({ width: 48, height: 40 });
  });

  it('draws an empty box for a picture the build does not have, and does not fail', () => {
    // Without an address the box is still drawn in its given size, so the layout around it holds.
    const view = render(<AssetImage source={9999} style={{ width: 24, height: 24 }} testID="picture" />);
    expect(view.getByTestId('picture')).toBeTruthy();
    expect(view.UNSAFE_queryAllByType('img' as never)).toHaveLength(0);
  });
});
