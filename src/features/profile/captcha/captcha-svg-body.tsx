import { useEffect, useMemo, useRef, useState } from 'react';
import { svgCaptchaImageSource } from './svg-captcha-image';
import styles from './captcha.module.css';

export interface CaptchaSvgBodyProps {
  svg: string;
  onSubmit: (answer: string) => void;
  onRefresh: () => void;
}

/** The typed answer as the backend compares it. */
export function svgCaptchaAnswer(text: string): string {
  return text.trim().toUpperCase();
}

/** A text captcha: the sanitised picture (a tap brings a new one) and the answer field. */
export function CaptchaSvgBody({ svg, onSubmit, onRefresh }: CaptchaSvgBodyProps) {
  const source = useMemo(() => svgCaptchaImageSource(svg), [svg]);
  const [broken, setBroken] = useState(false);
  const [text, setText] = useState('');
  const input = useRef<HTMLInputElement>(null);

  useEffect(() => {
    const frame = requestAnimationFrame(() => input.current?.focus());
    return () => cancelAnimationFrame(frame);
  }, []);

  const submit = () => {
    const answer = svgCaptchaAnswer(text);
    if (answer !== '') onSubmit(answer);
  };

  return (
    <div data-testid="captcha-svg">
      <button
        type="button"
        className={styles.svgBox}
        aria-label="验证码图片，点击刷新"
        data-testid="captcha-svg-image"
        onClick={onRefresh}
      >
        {source && !broken && (
          <img src={source} alt="验证码" draggable={false} onError={() => setBroken(true)} />
        )}
      </button>
      <p className={styles.svgHint}>点击图片可刷新</p>
      <label className={styles.answerLabel} htmlFor="captcha-answer">
        输入验证码
      </label>
      <input
        id="captcha-answer"
        ref={input}
        className={styles.answer}
        value={text}
        autoCapitalize="characters"
        autoComplete="off"
        autoCorrect="off"
        spellCheck={false}
        enterKeyHint="done"
        data-autofocus
        data-testid="captcha-svg-input"
        onChange={(e) => setText(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') {
            e.preventDefault();
            submit();
          }
        }}
      />
      <button type="button" className={styles.submit} onClick={submit}>
        提交
      </button>
    </div>
  );
}
