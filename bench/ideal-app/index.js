// The floor of the start-up benchmark: the least an Expo web app can do and still make the app's
// start-up requests. It sends the same six requests with the same bodies, one after the other,
// holds the same 350 ms pause, and then shows the list: empty for a new member, one plain row per
// record for a returning one. Built twice: with the app's own first page while the requests run
// (the logo animation, the notice area and the progress bar), and bare, behind an empty dark view
// (EXPO_PUBLIC_FLOOR=bare). The setting is written out so the bundler folds it and leaves the
// other page out of each build.
import { registerRootComponent } from 'expo';

const Floor =
  process.env.EXPO_PUBLIC_FLOOR === 'bare'
    ? require('./bare_floor').BareFloor
    : require('./same_page_floor').SamePageFloor;

registerRootComponent(Floor);
