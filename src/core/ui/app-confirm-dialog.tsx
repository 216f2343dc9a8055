/*
 * Builds the app's confirmation dialogs and opens them as overlays that return a promise. A yes/no
 * question and a list of choices share the upper part with icon, title and message, and differ in
 * their buttons. The views hold no state: a button reports its answer through a callback, which
 * the two static functions connect to the overlay's close function, and closing settles the
 * promise the caller awaits.
 */
import type { ReactNode } from 'react';
import { palette } from '@/core/theme/app-design';
import { openOverlay } from './overlay-store';
import { useOverlayLayer } from './overlay-layer-context';
import styles from './app-dialogs.module.css';

/** One choice of `AppConfirmDialog.showWithOptions`. */
export interface ConfirmDialogOption<T> {
  readonly title: string;
  readonly value: T;
  /**
   * Gives the filled button. It is tested before isDestructive, which then only changes the fill
   * colour.
   */
  readonly isPrimary?: boolean;
  /**
   * Without isPrimary this gives the light destructive style; together with it, a solid button in
   * the destructive colour.
   */
  readonly isDestructive?: boolean;
  /** A short line under the label. */
  readonly description?: string;
}

/**
 * Shares its name with the interface, which TypeScript allows because types and values live apart.
 * The given option is spread over the defaults, so its own flags win. The freeze is shallow: an
 * object passed as value can still change.
 */
export function ConfirmDialogOption<T>(option: ConfirmDialogOption<T>): ConfirmDialogOption<T> {
  return Object.freeze({ isPrimary: false, isDestructive: false, ...option });
}

export interface AppConfirmDialogProps {
  title: string;
  /**
   * Blank text, spaces included, leaves out the message paragraph altogether.
   */
  message: string;
  confirmText: string;
  cancelText?: string;
  /** An icon (e.g. `<AppIcon name="trash" />`); drawn 28 in the icon colour inside a 56 circle. */
  icon?: ReactNode;
  /**
   * Replaces the colour that isDestructive would choose for the icon; the confirm button keeps its
   * own.
   */
  iconColor?: string;
  iconBackgroundColor?: string;
  isDestructive?: boolean;
}

function IconCircle({ icon, color, background }: { icon: ReactNode; color: string; background: string }) {
  return (
    <div className={styles.iconCircle} style={{ background, color }} data-testid="confirm-icon-circle">
      <span
        style={{ width: 28, height: 28, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        {icon}
      </span>
    </div>
  );
}

/**
 * The part above the buttons in both dialogs. The title and message take their element ids from
 * the surrounding overlay layer, so the layer can refer to them; rendered outside a layer, they
 * simply have no id.
 */
function Upper({
  icon,
  title,
  message,
  extraClass,
}: {
  icon: ReactNode;
  title: string;
  message: string;
  extraClass?: string;
}) {
  const layer = useOverlayLayer();
  const showMessage = message.trim() !== '';
  return (
    <div className={`${styles.confirmUpper} ${extraClass ?? ''}`}>
      {icon}
      <h2 className={styles.confirmTitle} id={layer?.titleId}>
        {title}
      </h2>
      {showMessage && (
        <p className={styles.confirmMessage} id={layer?.descriptionId}>
          {message}
        </p>
      )}
    </div>
  );
}

/** A yes/no question: cancel on the left, confirm (red when destructive) on the right. */
export function AppConfirmDialog(props: AppConfirmDialogProps & { onAnswer: (answer: boolean) => void }) {
  const { title, message, confirmText, cancelText = '取消', icon, isDestructive = false, onAnswer } = props;
  // A colour passed by the caller wins over the destructive default. With isDestructive and no
  // colours given, the icon is #B42318 on #FEE2E2; an ordinary question gets #6366F1 on #EFF5FF.
  const iconColor = props.iconColor ?? (isDestructive ? palette.destructive : palette.accent);
  const iconBackground =
    props.iconBackgroundColor ?? (isDestructive ? palette.destructiveLight : palette.infoCircle);
  return (
    <div className={styles.confirmBox}>
      <Upper
        icon={icon ? <IconCircle icon={icon} color={iconColor} background={iconBackground} /> : null}
        title={title}
        message={message}
      />
      <div className={styles.buttonRow}>
        {/* A destructive question starts on the harmless answer, so a stray Enter deletes nothing. */}
        <button
          type="button"
          data-autofocus={isDestructive ? true : undefined}
          className={`${styles.button} ${styles.muted}`}
          onClick={() => onAnswer(false)}
        >
          {cancelText}
        </button>
        <button
          type="button"
          data-autofocus={isDestructive ? undefined : true}
          className={`${styles.button} ${styles.filled}`}
          style={{ background: isDestructive ? palette.destructive : palette.accent }}
          onClick={() => onAnswer(true)}
        >
          {confirmText}
        </button>
      </div>
    </div>
  );
}

function AppConfirmDialogWithOptions<T>({
  title,
  message,
  icon,
  options,
  onChoose,
}: {
  title: string;
  message: string;
  icon: ReactNode;
  options: readonly ConfirmDialogOption<T>[];
  /**
   * Receives the whole option, or null when the cancel button below the list is pressed.
   */
  onChoose: (option: ConfirmDialogOption<T> | null) => void;
}) {
  return (
    <div className={styles.confirmBox}>
      <Upper
        icon={<IconCircle icon={icon} color={palette.accent} background={palette.infoCircle} />}
        title={title}
        message={message}
        extraClass={styles.confirmUpperOptions}
      />
      <div className={styles.buttonColumn}>
        {options.map((option, i) => {
          // The order of the tests matters: an option that is both primary and destructive must
          // get the filled class, since the inline background below supplies its red.
          const tone = option.isPrimary
            ? styles.filled
            : option.isDestructive
              ? styles.destructiveLight
              : styles.neutral;
          // Set only for primary options. The others get undefined, so the background from their
          // tone class is not overridden.
          const background = option.isPrimary
            ? option.isDestructive
              ? palette.destructive
              : palette.accent
            : undefined;
          // The index serves as key, so two options may carry the same title.
          return (
            <button
              key={i}
              type="button"
              className={`${styles.button} ${styles.optionButton} ${tone}`}
              style={background ? { background } : undefined}
              onClick={() => onChoose(option)}
            >
              <span>{option.title}</span>
              {option.description && <span className={styles.optionDescription}>{option.description}</span>}
            </button>
          );
        })}
        <button type="button" className={`${styles.button} ${styles.muted}`} onClick={() => onChoose(null)}>
          取消
        </button>
      </div>
    </div>
  );
}

/** The app's yes/no question and short list of choices, opened above the tab shell. */
AppConfirmDialog.show = function show(props: AppConfirmDialogProps): Promise<boolean | null> {
  // The buttons close with true or false; null is left for closing without an answer, such as a
  // tap on the barrier. A caller that must tell a refusal from a dismissal has to compare with
  // false, not just test for truthiness.
  return openOverlay<boolean>({
    kind: 'dialog',
    barrierDismissible: true,
    render: (close) => <AppConfirmDialog {...props} onAnswer={(answer) => close(answer)} />,
  });
};

/** Resolves with the chosen option's value, or null for cancel, the barrier or back. */
AppConfirmDialog.showWithOptions = async function showWithOptions<T>(props: {
  title: string;
  message: string;
  icon: ReactNode;
  options: readonly ConfirmDialogOption<T>[];
}): Promise<T | null> {
  // The value travels inside an object so that a chosen 0, false or empty string still passes the
  // truthiness test at the end. An option whose value is null cannot be told from cancelling.
  const chosen = await openOverlay<{ value: T }>({
    kind: 'dialog',
    barrierDismissible: true,
    render: (close) => (
      <AppConfirmDialogWithOptions
        {...props}
        onChoose={(option) => close(option ? { value: option.value } : null)}
      />
    ),
  });
  return chosen ? chosen.value : null;
};
