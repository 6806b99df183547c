import { Dimensions } from 'react-native';

import { isDeviceTablet } from './sizing';

describe('isDeviceTablet', () => {
  test.each([
    // width, height, pixel ratio, tablet
    [390, 844, 3, false], // shorter side 390, diagonal about 5.8 in
    [800, 1280, 2, true], // shorter side 800
    [1280, 800, 2, true], // the same screen on its side
    [590, 1000, 2.625, true], // narrow, but about 7.3 in across
    [600, 900, 2, true], // shorter side exactly 600
    [599, 945, 3, false], // diagonal just under 7 in
    [599, 950, 3, true], // diagonal just over 7 in
  ])('%i × %i @%d → %s', (width, height, scale, expected) => {
    jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height, scale, fontScale: 1 });
    expect(isDeviceTablet()).toBe(expected);
  });

  afterEach(() => jest.restoreAllMocks());
});
