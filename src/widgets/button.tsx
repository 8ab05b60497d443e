import type { JSX } from 'preact';
import { useEffect, useMemo, useReducer } from 'preact/hooks';
import { AppSizes } from '../app_sizes';
import type { Clock, TimerHandle } from '../platform/clock';
import { usePlatform } from '../toolkit/platform_context';
import { useHeldKeys } from '../toolkit/screen_keys';
import { useScreen } from '../toolkit/screen_metrics';
import { capped } from '../utils';
import './button.css';

export interface ButtonProps {
  /** Taken afresh at every call, so a rebuilt button's next pass sees the new state. */
  onPressed: () => void | Promise<void>;
  /** A long press runs the action over and over until release; otherwise once, on release. */
  repeat: boolean;
  /** Lit whatever the finger does (a torch that is on). */
  highlighted: boolean;
  circular: boolean;
  /** Refuses to act: a press calls `onBlocked` instead of the action. */
  blocked: boolean;
  /** Says why the button refused (the image is frozen, for the panel's buttons). */
  onBlocked?: () => void;
  /** Asset path of a single-colour SVG; drawn as a mask so it takes the state's colour. */
  icon: string;
  /** What the screen reader calls the button. */
  label: string;
  /** For on/off buttons: reported to the screen reader as pressed or not. */
  toggled?: boolean;
  /**
   * Keys (`KeyboardEvent.key`, letters in lower case) that press the button from anywhere on its
   * screen: a key tapped is a tap, a key held is a long press.
   */
  shortcut?: readonly string[];
}

export interface ButtonServices {
  clock: Clock;
}

const longPressDelay = 500;
/** A tapped button stays lit this long after its action, so the tap is seen. */
const tapGlow = 200;
/**
 * The shortest time between two passes of the repeat loop. A step that ends at once (a zoom
 * already at its limit on a camera that answers synchronously) would otherwise spin without
 * ever yielding, and the release could never be seen. Normal zoom steps take longer anyway.
 */
const minimumRepeatInterval = 100;
/** A click this soon after a pointer sequence on the button is that sequence's own click. */
const pointerClickWindow = 1000;

/** What holds the button down: a pointer, by its id, or the button's shortcut key. */
type Presser = number | 'key';
const keyPresser = 'key';

/** Tap, long press, the repeat loop and the block of a panel button; no DOM. */
export class _ButtonState {
  _pressed = false;
  _longPressed = false;
  props!: ButtonProps;
  /** The block as of the latest build; the gesture handlers use it. */
  blocked = false;

  /** Aborted when the button goes: ends its pauses, so nothing runs after them. */
  private readonly life = new AbortController();
  private longPressTimer: TimerHandle | undefined;
  private longPressActive = false;
  private activePresser: Presser | undefined;
  private lastPointerEnd = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly services: ButtonServices,
    private readonly redraw: () => void,
  ) {}

  build(props: ButtonProps): void {
    this.props = props;
    this.blocked = props.blocked;
  }

  get lit(): boolean {
    return this.props.highlighted || this._longPressed || this._pressed;
  }

  async onTap(): Promise<void> {
    if (this.blocked) {
      this.refuse();
      return;
    }
    this.update(() => (this._pressed = true));
    await this.runAction();
    await this.pause(tapGlow);
    if (this.disposed) return;
    this.update(() => (this._pressed = false));
  }

  onLongPressStart(): void {
    if (this.blocked) {
      this.refuse();
      return;
    }
    this.update(() => (this._longPressed = true));
    if (this.props.repeat) void this._onPressedLoop();
  }

  onLongPressEnd(): void {
    this.update(() => (this._longPressed = false));
    if (!this.props.repeat && !this.blocked) void this.runAction();
  }

  onLongPressCancel(): void {
    this.update(() => (this._longPressed = false));
  }

  async _onPressedLoop(): Promise<void> {
    for (;;) {
      if (this.disposed) return;
      if (!this._longPressed) {
        this.update(() => (this._pressed = false));
        return;
      }
      this.update(() => (this._pressed = true));
      const started = this.services.clock.now();
      if (!(await this.runAction())) {
        this.update(() => (this._pressed = false));
        return;
      }
      const elapsed = this.services.clock.now() - started;
      if (elapsed < minimumRepeatInterval) await this.pause(minimumRepeatInterval - elapsed);
    }
  }

  // One presser at a time, a pointer (Pointer Events) or a key: the key is held as a finger is.
  // Leaving the button, a cancel by the browser (a scroll, a system gesture) or a key whose
  // release cannot be seen abandons the press.

  pointerDown(pointerId: number): void {
    this.pressStart(pointerId);
  }

  pointerUp(pointerId: number): void {
    if (this.pressEnd(pointerId)) this.lastPointerEnd = this.services.clock.now();
  }

  pointerAbandoned(pointerId: number): void {
    this.pressAbandoned(pointerId);
  }

  keyDown(): void {
    this.pressStart(keyPresser);
  }

  keyUp(): void {
    this.pressEnd(keyPresser);
  }

  keyAbandoned(): void {
    this.pressAbandoned(keyPresser);
  }

  private pressStart(presser: Presser): void {
    if (this.activePresser !== undefined || this.disposed) return;
    this.activePresser = presser;
    this.longPressTimer = this.services.clock.setTimer(longPressDelay, () => {
      this.longPressTimer = undefined;
      this.longPressActive = true;
      this.onLongPressStart();
    });
  }

  /** Whether `presser` was the one holding the button. */
  private pressEnd(presser: Presser): boolean {
    if (presser !== this.activePresser) return false;
    this.activePresser = undefined;
    if (this.longPressTimer !== undefined) {
      this.longPressTimer.cancel();
      this.longPressTimer = undefined;
      void this.onTap();
    } else if (this.longPressActive) {
      this.longPressActive = false;
      this.onLongPressEnd();
    }
    return true;
  }

  private pressAbandoned(presser: Presser): void {
    if (presser !== this.activePresser) return;
    this.activePresser = undefined;
    this.longPressTimer?.cancel();
    this.longPressTimer = undefined;
    if (this.longPressActive) {
      this.longPressActive = false;
      this.onLongPressCancel();
    }
  }

  /**
   * A click that no pointer sequence explains: Enter or Space, or a screen reader's activation.
   * It is a tap; screen-reader users repeat a step by activating the button again.
   */
  click(): void {
    if (this.services.clock.now() - this.lastPointerEnd < pointerClickWindow) return;
    void this.onTap();
  }

  dispose(): void {
    this.life.abort();
    this.longPressTimer?.cancel();
    this.longPressTimer = undefined;
  }

  /** Ends early when the button goes; the caller checks `disposed` after it. */
  private pause(milliseconds: number): Promise<void> {
    return this.services.clock.delay(milliseconds, this.life.signal);
  }

  private get disposed(): boolean {
    return this.life.signal.aborted;
  }

  private refuse(): void {
    this.props.onBlocked?.();
  }

  /** False when the action failed; the failure is reported here rather than left unhandled. */
  private async runAction(): Promise<boolean> {
    try {
      await this.props.onPressed();
      return true;
    } catch (error) {
      console.warn('A panel button action failed', error);
      return false;
    }
  }

  private update(change: () => void): void {
    change();
    if (!this.disposed) this.redraw();
  }
}

const nearBlack = '#101010';
const litFill = 'rgba(255, 255, 255, 0.08)';
const litIcon = '#ff8800';

/** The panel's icon button: tap, long press (repeating or once on release), lit while in use. */
export function Button(props: ButtonProps) {
  const platform = usePlatform();
  const screen = useScreen();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const state = useMemo(() => new _ButtonState({ clock: platform.clock }, () => redraw(undefined)), []);
  useEffect(() => () => state.dispose(), [state]);
  state.build(props);
  useHeldKeys(props.shortcut, state);

  const a = AppSizes.buttonSize(screen);
  const m = AppSizes.buttonMargin(screen);
  const r = capped(screen, 48, 54);
  const lit = state.lit;
  const iconSize = lit ? a : r;
  const mask = `url("${props.icon}")`;
  const boxStyle: JSX.CSSProperties = {
    width: `${a}px`,
    height: `${a}px`,
    margin: `${m}px`,
    borderRadius: props.circular ? '50%' : `${a / 4}px`,
    backgroundColor: lit ? (props.circular ? nearBlack : litFill) : nearBlack,
    backgroundImage: lit && props.circular ? `linear-gradient(${litFill}, ${litFill})` : undefined,
  };
  return (
    <button
      type="button"
      class="panel-button"
      data-lit={lit ? 'true' : 'false'}
      aria-label={props.label}
      aria-pressed={props.toggled === undefined ? undefined : props.toggled ? 'true' : 'false'}
      style={boxStyle}
      onPointerDown={(event) => {
        if (event.button !== 0) return;
        // Touch captures the pointer implicitly; without releasing it, leaving the button is never seen.
        const target = event.currentTarget;
        if (target.hasPointerCapture?.(event.pointerId)) target.releasePointerCapture(event.pointerId);
        state.pointerDown(event.pointerId);
      }}
      onPointerUp={(event) => state.pointerUp(event.pointerId)}
      onPointerLeave={(event) => state.pointerAbandoned(event.pointerId)}
      onPointerCancel={(event) => state.pointerAbandoned(event.pointerId)}
      onClick={() => state.click()}
      onContextMenu={(event) => event.preventDefault()}
    >
      <span
        class="panel-button__icon"
        aria-hidden="true"
        style={{
          width: `${iconSize}px`,
          height: `${iconSize}px`,
          backgroundColor: lit ? litIcon : '#ffffff',
          maskImage: mask,
          WebkitMaskImage: mask,
        }}
      />
    </button>
  );
}
