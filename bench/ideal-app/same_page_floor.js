// The floor with the app's own first page: the logo animation (the app's file, played by the same
// browser player, loaded once the first request is out, at the file's own frame rate), the empty
// notice area and the progress bar filling on the app's 100 ms steps and curve, laid out as the
// app lays them out; then the same requests, the pause and the list as the bare floor.
import { useEffect, useRef, useState } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';

import logo from '../../assets/lotties/logonrew.json';
import { List, styles as listStyles } from './list';
import { startUp } from './start_up';

const stepMs = 100;
const lastStep = 300;
// (step, percent) points joined by straight lines, as the app's bar fills.
const points = [
  [0, 0],
  [5, 40],
  [15, 50],
  [35, 60],
  [160, 80],
  [300, 100],
];

function percentAt(step) {
  if (step >= lastStep) return 100;
  for (let i = 1; i < points.length; i += 1) {
    const [n0, p0] = points[i - 1];
    const [n1, p1] = points[i];
    if (step <= n1) return p0 + ((p1 - p0) * (step - n0)) / (n1 - n0);
  }
  return 100;
}

const gradientColors = ['#AB77FF', '#7D60E2', '#7D60E2', '#B676F5'];

/** The brand gradient from the bottom-left corner to the top-right one of a box this size. */
function gradientImage(width, height) {
  const angle = 90 + (Math.atan2(-height, width) * 180) / Math.PI;
  return `linear-gradient(${angle}deg, ${gradientColors.join(', ')})`;
}

function Logo({ playerWanted }) {
  const host = useRef(null);
  useEffect(() => {
    let player = null;
    let gone = false;
    playerWanted
      .then(() => import('lottie-web/build/player/lottie_light'))
      .then(({ default: lottie }) => {
        if (gone) return;
        player = lottie.loadAnimation({
          container: host.current,
          renderer: 'svg',
          loop: true,
          autoplay: true,
          animationData: logo,
          rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
        });
        player.setSubframe(false);
      });
    return () => {
      gone = true;
      player?.destroy();
    };
  }, [playerWanted]);
  return <View ref={host} style={{ width: 100, height: 100 }} />;
}

function Bar({ percent }) {
  const p = Math.min(100, Math.max(0, percent)) / 100;
  const trackWidth = Dimensions.get('window').width * 0.6;
  return (
    <View
      accessibilityRole="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(p * 100)}
      style={[styles.track, { width: trackWidth }]}
    >
      <View
        style={[
          styles.fill,
          styles.eased,
          { backgroundImage: gradientImage(trackWidth * p, 10), width: `${p * 100}%` },
        ]}
      />
    </View>
  );
}

export function SamePageFloor() {
  const [records, setRecords] = useState(null);
  const [percent, setPercent] = useState(0);
  const [run] = useState(() => {
    let firstRequest;
    const playerWanted = new Promise((resolve) => (firstRequest = resolve));
    return { playerWanted, firstRequest, done: false };
  });
  useEffect(() => {
    let step = 0;
    const timer = setInterval(() => {
      step += 1;
      if (run.done || step >= lastStep) {
        setPercent(100);
        clearInterval(timer);
      } else setPercent(percentAt(step));
    }, stepMs);
    void startUp({
      onFirstRequest: run.firstRequest,
      onRequestsDone: () => (run.done = true),
    }).then(setRecords);
    return () => clearInterval(timer);
  }, [run]);
  if (records !== null) return <List records={records} />;
  return (
    <View style={listStyles.page} testID="ideal-progress">
      <View style={{ flex: 8 }} />
      <View style={styles.centre}>
        <Logo playerWanted={run.playerWanted} />
      </View>
      <View style={[styles.notice, { width: Dimensions.get('window').width * 0.6 }]} />
      <View style={styles.centre}>
        <Bar percent={percent} />
      </View>
      <View style={{ flex: 3 }} />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center' },
  notice: { flex: 5, alignSelf: 'center', alignItems: 'center', justifyContent: 'center' },
  track: {
    height: 10,
    borderRadius: 20,
    backgroundColor: 'rgba(198, 198, 198, 0.2)',
    overflow: 'hidden',
  },
  fill: { height: 10, borderRadius: 20, overflow: 'hidden' },
  eased: {
    transitionProperty: 'width',
    transitionDuration: '300ms',
    transitionTimingFunction: 'linear',
  },
});
