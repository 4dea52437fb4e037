/*
 * Connects a React component to an imperatively drawn graph canvas. The latest scene and the
 * mutable parts of the mounted canvas live in refs, so pointer moves and camera changes redraw
 * without rendering React. Changes go through `invalidate`, which schedules `draw`; `draw`
 * projects the navigation's nodes, paints them and keeps the resulting frame. Pointer handlers
 * test against that kept frame, so hits match what was last painted. The canvas ref callback
 * creates the parts and tears them down, and until it has run the handle's methods change nothing.
 */
import {
  type KeyboardEvent,
  type MouseEvent,
  type PointerEvent,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
} from "react";
import type { MemoryGraphEdge } from "../../../shared/backend/index.js";
import type { GraphCamera } from "../camera/graph-camera.js";
import type { GraphViewMode } from "../camera/preserve-positions.js";
import { SpatialNavigation } from "../camera/spatial-navigation.js";
import type { LayoutNode, Neighborhood } from "../layout/layout-types.js";
import { CanvasPalette } from "../scene/canvas-palette.js";
import { drawScene } from "../scene/draw-scene.js";
import { hitScene } from "../scene/hit-scene.js";
import { EMPTY_FRAME, type SceneFrame, type SceneHit } from "../scene/scene-types.js";
import { GraphProjector } from "./graph-projection.js";

/** What the canvas shows; read afresh at every frame. */
export interface GraphCanvasScene {
  /** The entities' positions in the current view mode. */
  nodes: readonly LayoutNode[];
  /** A new value starts the view afresh: the positions are taken whole and the camera fitted. */
  resetKey: string;
  mode: GraphViewMode;
  edges: readonly MemoryGraphEdge[];
  neighborhoods: readonly Neighborhood[];
  visible: ReadonlySet<string>;
  /**
   * Entity id of the selection, or null; the highlighted entity is separate and is kept inside the
   * hook.
   */
  selected: string | null;
  selectedEdge: string | null;
  isActive: (entityId: string) => boolean;
  unlinkedLabel: string;
  orbit: boolean;
}

export interface GraphCanvasHandle {
  canvasRef: (canvas: HTMLCanvasElement | null) => void;
  onPointerMove: (event: PointerEvent<HTMLCanvasElement>) => void;
  onPointerLeave: () => void;
  onClick: (event: MouseEvent<HTMLCanvasElement>) => void;
  onKeyDown: (event: KeyboardEvent<HTMLCanvasElement>) => void;
  fit: (drawerOpen: boolean) => void;
  zoom: (factor: number) => void;
  key: (name: string) => void;
  /** Marks an entity as under the pointer, as the search results do for the one they point at. */
  highlight: (id: string | null) => void;
}

/** Rounded, so the attribute reads the same for the same view. */
const cameraText = (camera: GraphCamera) =>
  JSON.stringify(
    Object.fromEntries(
      Object.entries(camera).map(([name, value]) => [name, Math.round(value * 1000) / 1000]),
    ),
  );

/**
 * The canvas's life: its palette, its navigation and its frames. Every change asks for a frame and a
 * frame draws at most once per animation frame, whatever came in between. A theme or pixel-ratio
 * change clears the palette. The camera is written to the canvas's `data-camera` after each frame.
 */
export function useGraphCanvas(scene: GraphCanvasScene, onHit: (hit: SceneHit) => void): GraphCanvasHandle {
  // Written during every render, so the stable `draw` callback reads the current scene without
  // being rebuilt.
  const latest = useRef(scene);
  latest.current = scene;
  const pick = useRef(onHit);
  pick.current = onHit;
  // Null while no canvas is mounted, which is why each user of it checks first. Changing a field
  // here does not render; call `invalidate` to make the change visible.
  const parts = useRef<{
    canvas: HTMLCanvasElement;
    context: CanvasRenderingContext2D | null;
    palette: CanvasPalette;
    navigation: SpatialNavigation;
    projector: GraphProjector;
    frame: SceneFrame;
    /**
     * Id of the scheduled animation frame, or 0 for none. Real ids are never 0.
     */
    pending: number;
    highlighted: string | null;
    /**
     * The reset key and node array last given to the navigation, both undefined for a new canvas.
     */
    shownReset: string | undefined;
    shownNodes: readonly LayoutNode[] | undefined;
  } | null>(null);

  const draw = useCallback(() => {
    const own = parts.current;
    if (!own) return;
    // Cleared before drawing, so a change asked for while this frame is drawn can schedule the
    // next one.
    own.pending = 0;
    const { canvas, context, navigation, palette } = own;
    const { camera } = navigation;
    const ratio = window.devicePixelRatio || 1;
    // The backing store is in device pixels: a camera 800 wide at ratio 2 gives 1600. The minimum
    // of 1 covers a canvas that has no size yet.
    const width = Math.max(1, Math.round(camera.width * ratio));
    const height = Math.max(1, Math.round(camera.height * ratio));
    // Assigned only on a difference, because setting a canvas size clears its content and resets
    // the context even when the value is the same.
    if (canvas.width !== width) canvas.width = width;
    if (canvas.height !== height) canvas.height = height;
    if (context) {
      const now = latest.current;
      // Set on each frame, since a resize drops the transform. From here on the drawing works in
      // CSS pixels, the unit `hitAt` also uses.
      context.setTransform(ratio, 0, 0, ratio, 0, 0);
      context.clearRect(0, 0, camera.width, camera.height);
      // The returned frame is stored for later hit tests. Without a 2D context it stays
      // `EMPTY_FRAME`.
      own.frame = drawScene(
        context,
        own.projector.project(navigation.nodes, camera),
        {
          visible: now.visible,
          neighborhoods: now.mode === "neighborhoods",
          layout: {
            edges: now.edges as MemoryGraphEdge[],
            neighborhoods: now.neighborhoods as Neighborhood[],
          },
          selected: now.selected,
          highlighted: own.highlighted,
          selectedEdge: now.selectedEdge,
          unlinkedLabel: now.unlinkedLabel,
          isActive: now.isActive,
        },
        palette,
        camera,
      );
    }
    canvas.dataset.camera = cameraText(camera);
  }, []);

  // Many calls before the next animation frame share one `draw`: the first sets `pending` and the
  // others find it non-zero. `draw` reads the refs when it runs, so it shows the last of the
  // changes.
  const invalidate = useCallback(() => {
    const own = parts.current;
    if (own && own.pending === 0) own.pending = requestAnimationFrame(draw);
  }, [draw]);

  // Turns viewport coordinates into canvas ones: a pointer at 250 over a canvas whose left edge is
  // at 200 tests x = 50.
  const hitAt = useCallback((clientX: number, clientY: number): SceneHit => {
    const own = parts.current;
    if (!own) return null;
    const box = own.canvas.getBoundingClientRect();
    return hitScene(own.frame, clientX - box.left, clientY - box.top);
  }, []);

  // Must keep its identity between renders. React calls a changed ref callback with null and then
  // the element again, which would discard the navigation and its camera.
  const canvasRef = useCallback(
    (canvas: HTMLCanvasElement | null) => {
      // The old navigation and its waiting frame go first, both on unmount with null and when
      // another canvas takes over.
      parts.current?.navigation.dispose();
      if (parts.current?.pending) cancelAnimationFrame(parts.current.pending);
      parts.current = null;
      if (!canvas) return;
      const host = canvas.parentElement ?? canvas;
      // The navigation asks for frames through `invalidate` and learns which entity lies at a
      // point through this callback. Hits other than nodes count as null.
      const navigation = new SpatialNavigation(canvas, invalidate, (x, y) => {
        const hit = hitAt(x, y);
        return hit?.type === "node" ? hit.node.entity_id : null;
      });
      // Assigned after the navigation is built, so an `invalidate` made during its construction
      // finds no parts and is dropped. The call below asks for the first frame.
      parts.current = {
        canvas,
        context: canvas.getContext("2d"),
        palette: new CanvasPalette(host),
        navigation,
        projector: new GraphProjector(),
        frame: EMPTY_FRAME,
        pending: 0,
        highlighted: null,
        shownReset: undefined,
        shownNodes: undefined,
      };
      invalidate();
    },
    [invalidate, hitAt],
  );

  // Positions reach the navigation before paint; a new view, or the first entities, fit afresh.
  useLayoutEffect(() => {
    // Runs after each render but acts only on a new array, compared by identity, so callers should
    // keep the same array while positions are unchanged.
    const own = parts.current;
    if (!own || own.shownNodes === scene.nodes) return;
    // On a new canvas `shownReset` is undefined and differs from the key, so the first nodes reset
    // the view. Later arrays under the same key do not, unless the navigation held no nodes.
    const reset = own.shownReset !== scene.resetKey || own.navigation.nodes.length === 0;
    own.shownReset = scene.resetKey;
    own.shownNodes = scene.nodes;
    own.navigation.setNodes(scene.nodes, reset, scene.edges, scene.mode);
  });

  useEffect(() => {
    const own = parts.current;
    if (own) own.navigation.orbit = scene.orbit;
  }, [scene.orbit]);

  // Any new input draws a new frame.
  useEffect(() => invalidate());

  useEffect(() => {
    const clear = () => {
      parts.current?.palette.clear();
      invalidate();
    };
    // Watches the root element's class and style, where a theme switch shows, and drops the cached
    // colours before the next frame.
    const themes = new MutationObserver(clear);
    themes.observe(document.documentElement, { attributes: true, attributeFilter: ["class", "style"] });
    let ratio: MediaQueryList | null = null;
    const watchRatio = () => {
      ratio?.removeEventListener("change", onRatio);
      // The query matches only the present ratio, so it reports leaving that ratio and is of no
      // use afterwards. Hence `onRatio` replaces it with one for the new value. Without
      // `matchMedia` the ratio is not watched.
      ratio = window.matchMedia?.(`(resolution: ${window.devicePixelRatio || 1}dppx)`) ?? null;
      ratio?.addEventListener("change", onRatio);
    };
    const onRatio = () => {
      clear();
      watchRatio();
    };
    watchRatio();
    return () => {
      themes.disconnect();
      ratio?.removeEventListener("change", onRatio);
    };
  }, [invalidate]);

  const highlight = useCallback(
    (id: string | null) => {
      const own = parts.current;
      // Pointer moves within one entity end here, so they cost neither a style change nor a frame.
      if (!own || own.highlighted === id) return;
      own.highlighted = id;
      own.canvas.style.cursor = id === null ? "" : "pointer";
      invalidate();
    },
    [invalidate],
  );

  return {
    canvasRef,
    onPointerMove: (event) => {
      // A held button means a drag or press is under way, and the highlight stays as it was.
      if (event.buttons !== 0) return;
      const hit = hitAt(event.clientX, event.clientY);
      highlight(hit?.type === "node" ? hit.node.entity_id : null);
    },
    onPointerLeave: () => highlight(null),
    // Calls the handler with whatever was hit, so it must accept null.
    onClick: (event) => pick.current(hitAt(event.clientX, event.clientY)),
    onKeyDown: (event) => {
      // Combinations with Alt, Ctrl or Meta are left to the browser and system; Shift still
      // reaches the navigation. The default action is stopped only for keys the navigation reports
      // as handled.
      if (event.altKey || event.ctrlKey || event.metaKey) return;
      if (parts.current?.navigation.key(event.key)) event.preventDefault();
    },
    fit: (drawerOpen) => parts.current?.navigation.fit(undefined, drawerOpen),
    zoom: (factor) => parts.current?.navigation.zoom(factor),
    key: (name) => void parts.current?.navigation.key(name),
    highlight,
  };
}
