// The app icon (also the web favicon) and the Android notification glyph, both built from
// the default avatar's robot.
import { IDLE_REST, robotFigure } from './robot.mjs';
import { circle, el, group, rect, svg } from '../lib/svg.mjs';

/** 1024 x 1024, opaque: stores and launchers apply their own corner masks. */
export function appIconSvg() {
  const pose = { ...IDLE_REST, joy: 1, glow: 1, mouth: 0 };
  return svg(
    1024,
    1024,
    [
      rect(0, 0, 300, 300, 0, '#201cf5'),
      circle(150, 150, 122, '#1a16d6'),
      // the robot is centred on its head so that round launcher masks keep the antenna
      group(robotFigure(pose), {
        transform: 'translate(150 150) scale(1.22) translate(-150 -146)',
      }),
    ].join(''),
    '0 0 300 300',
  );
}

/**
 * 96 x 96 notification icon: a white robot head on transparent, its face screen cut out so
 * the eyes and smile read at status-bar size (Android draws only the alpha channel).
 */
export function logoSvg() {
  const cut = '#000000';
  const keep = '#ffffff';
  return svg(
    96,
    96,
    [
      el(
        'mask',
        { id: 'logo-face', maskUnits: 'userSpaceOnUse', x: 0, y: 0, width: 24, height: 24 },
        [
          circle(12, 13.4, 8.4, keep),
          rect(2, 10.6, 3, 6, 1.5, keep),
          rect(19, 10.6, 3, 6, 1.5, keep),
          rect(11.2, 2.8, 1.6, 3.4, 0.8, keep),
          circle(12, 2.6, 1.9, keep),
          rect(6.4, 9.6, 11.2, 8, 4, cut),
          circle(9.5, 13, 1.35, keep),
          circle(14.5, 13, 1.35, keep),
          el('path', {
            d: 'M10.2 15.2 Q12 16.7 13.8 15.2',
            fill: 'none',
            stroke: keep,
            'stroke-width': 1.1,
            'stroke-linecap': 'round',
          }),
        ].join(''),
      ),
      rect(0, 0, 24, 24, 0, keep, { mask: 'url(#logo-face)' }),
    ].join(''),
    '0 0 24 24',
  );
}
