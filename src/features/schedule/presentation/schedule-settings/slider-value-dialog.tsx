/*
 * Asks for a whole number with a slider in a dialog. The dialog keeps the moving value in its own
 * state and passes it on only when confirmed; cancelling closes it with no value, which the
 * exported function turns into null. The caller's formatter words the large text, the spoken value
 * and both ends of the slider.
 */
import { useState } from 'react';
import { AppDialog, showAppDialog } from '@/core/ui';
import styles from '@/core/ui/settings-surface.module.css';

export interface SliderValueRequest {
  readonly title: string;
  readonly value: number;
  readonly min: number;
  readonly max: number;
  /** The value as the big text and the slider's label ("45 分钟", "20 周"). */
  readonly format: (value: number) => string;
}

function SliderValueDialog({
  request,
  close,
}: {
  request: SliderValueRequest;
  close: (value?: number) => void;
}) {
  // Rounds first, then limits: within 1 to 20, 7.6 starts at 8 and 25 at 20. This runs once, on
  // the first render.
  const [value, setValue] = useState(() =>
    Math.min(request.max, Math.max(request.min, Math.round(request.value))),
  );
  const text = request.format(value);
  return (
    <AppDialog
      title={request.title}
      content={
        <div className={styles.dialogBody}>
          <div className={styles.dialogValue} data-testid="slider-dialog-value">
            {text}
          </div>
          <input
            type="range"
            className={styles.slider}
            min={request.min}
            max={request.max}
            step={1}
            value={value}
            aria-label={request.title}
            aria-valuetext={text}
            onChange={(e) => setValue(Math.round(Number(e.target.value)))}
          />
          <div className={styles.sliderEnds} aria-hidden="true">
            <span>{request.format(request.min)}</span>
            <span>{request.format(request.max)}</span>
          </div>
        </div>
      }
      actions={[
        { label: '取消', onPressed: () => close() },
        { label: '确定', isPrimary: true, onPressed: () => close(value) },
      ]}
    />
  );
}

/** A whole number chosen on a slider of one-step divisions; null when cancelled or dismissed. */
export async function pickSliderValue(request: SliderValueRequest): Promise<number | null> {
  const value = await showAppDialog<number>(
    (close) => <SliderValueDialog request={request} close={close} />,
    {
      label: request.title,
    },
  );
  // Tests the type and not truthiness, because 0 can be a valid choice.
  return typeof value === 'number' ? value : null;
}
