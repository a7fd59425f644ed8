import { sub, vec2, ZERO, type Vec2 } from '../engine/vector.ts';
import { LevelPath, LevelPathNode } from '../level/levelPath.ts';
import { debugLog } from '../platform/debugLog.ts';
import { EditorHandleShape } from './editorHandle.ts';
import { LocationEditorHandle } from './locationEditorHandle.ts';
import type { SceneComponent } from '../component/sceneComponent.ts';

const PATH_END_COLOR = 0xffffffff;

/** The path moved as a whole by `d` cells; its speed stays. */
export function translatedPath(path: LevelPath, d: Vec2): LevelPath {
  return new LevelPath(
    path.nodes.map((n) => new LevelPathNode(n.x + d.x, n.y + d.y)),
    path.speed,
  );
}

/**
 * The handle on the element itself. Dragging it moves the element and its whole path; a long press
 * first turns it into a path pen: the element stays, and the path's end follows the finger.
 */
export function positionHandle(element: SceneComponent): LocationEditorHandle {
  return new LocationEditorHandle(
    element.state,
    element.gridPosition,
    (q) => moveElement(element, q),
    () => element.finishMove(),
    {
      onStart: () => element.startEdit(true),
      onLongStart: () => {
        element.validating = false;
        element.drawingPath = true;
        debugLog('Started drawing path!');
      },
    },
  );
}

function moveElement(element: SceneComponent, q: Vec2): boolean {
  // Refused, so the handle stays on the element while the path's end goes where the finger is.
  if (element.drawingPath) return element.setPath(q);
  const path = element.path;
  if (path) element.path = translatedPath(path, sub(q, element.gridPosition));
  element.setPosition(q);
  return true;
}

/** The arrow at the end of the element's path, pointing away from it; none without a second node. */
export function pathEndHandle(element: SceneComponent): LocationEditorHandle | null {
  const end = element.path?.nodes[1];
  if (!end) return null;
  const s = element.state;
  return new LocationEditorHandle(
    s,
    vec2(end.x, end.y),
    (q) => element.setPath(q, { keepHandleInPlace: false, changesMade: false }),
    () => {
      s.levelEdited();
      element.handleContainer.refreshHandles();
    },
    {
      shape: EditorHandleShape.Arrow,
      mainColor: PATH_END_COLOR,
      getDirection: (v) => sub(v, element.gridPosition),
      getPositionOffset: () => {
        const n = element.path?.nodes[1];
        return n ? sub(n, element.gridPosition) : ZERO;
      },
    },
  );
}
