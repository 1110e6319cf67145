import Svg, { Path } from 'react-native-svg';

/** A circular arrow: reload this page's data. */
export function RefreshIcon({ size, color }: { size: number; color: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessible={false}>
      <Path d="M19 12a7 7 0 1 1-2.05-4.95" stroke={color} strokeWidth={2.2} fill="none" strokeLinecap="round" />
      <Path d="M20 3.5v5.5h-5.5z" fill={color} />
    </Svg>
  );
}

/** An arrow pointing to the start of the line: close this page. */
export function BackArrowIcon({ size, color, ios }: { size: number; color: string; ios: boolean }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessible={false}>
      {ios ? (
        <Path d="M15 4l-8 8 8 8" stroke={color} strokeWidth={2.4} fill="none" strokeLinecap="round" strokeLinejoin="round" />
      ) : (
        <Path d="M20 12H5M11 5l-7 7 7 7" stroke={color} strokeWidth={2.2} fill="none" strokeLinecap="round" strokeLinejoin="round" />
      )}
    </Svg>
  );
}
