import { useRef, useState } from 'react';
import { friendlyErrorMessage } from '@/core/network/backend-error-wording';
import {
  AppIcon,
  showAppModalBottomSheet,
  showAppSnack,
  useOverlayLayer,
  useViewportInsets,
} from '@/core/ui';
import { CaptchaResult, IssuedCaptcha, type CaptchaScope } from './captcha-models';
import type { CaptchaRepository } from './captcha-repository';
import { CaptchaSliderBody, SliderUiState } from './captcha-slider-body';
import { CaptchaSvgBody } from './captcha-svg-body';
import { readSliderPayload } from './slider-payload';
import styles from './captcha.module.css';
import { AppSpinner } from '@/core/ui/app-spinner';
import { useMounted } from '@/core/ui/use-mounted';

function resolveTitle(issued: IssuedCaptcha): string {
  return issued.isSlider ? readSliderPayload(issued.payload).title : '请输入验证码';
}

interface CaptchaSheetProps {
  repository: CaptchaRepository;
  scope: CaptchaScope;
  captcha: IssuedCaptcha;
  close: (result?: CaptchaResult) => void;
}

function CaptchaSheet({ repository, scope, captcha, close }: CaptchaSheetProps) {
  const [issued, setIssued] = useState(captcha);
  const [refreshing, setRefreshing] = useState(false);
  const refreshingRef = useRef(false);
  const mounted = useMounted();
  const layer = useOverlayLayer();
  const insets = useViewportInsets();

  const refresh = async () => {
    if (refreshingRef.current) return;
    refreshingRef.current = true;
    setRefreshing(true);
    try {
      const next = await repository.issue(scope);
      if (!mounted()) return;
      if (next.type === null) {
        close(CaptchaResult.skippedResult);
        return;
      }
      setIssued(next);
    } catch (error) {
      if (mounted()) showAppSnack(`刷新失败：${friendlyErrorMessage(error)}`);
    } finally {
      refreshingRef.current = false;
      if (mounted()) setRefreshing(false);
    }
  };

  let body;
  if (refreshing) {
    body = (
      <div className={styles.spinnerArea} data-testid="captcha-refreshing">
        <AppSpinner size={34} thickness={3} />
      </div>
    );
  } else if (issued.isSvg) {
    const svg = issued.payload?.svg;
    body = (
      <CaptchaSvgBody
        key={issued.token}
        svg={typeof svg === 'string' ? svg : ''}
        onSubmit={(answer) => close(new CaptchaResult(issued.token, answer, false))}
        onRefresh={() => void refresh()}
      />
    );
  } else if (issued.isSlider) {
    body = (
      <CaptchaSliderBody
        key={issued.token}
        payload={issued.payload ?? {}}
        uiState={SliderUiState.idle}
        onSolved={(x, trajectory) => close(new CaptchaResult(issued.token, { x, trajectory }, false))}
        onRefresh={() => void refresh()}
      />
    );
  } else {
    body = <p className={styles.unknown}>未知验证类型，请重试</p>;
  }

  return (
    <div style={{ paddingBottom: insets.keyboard }}>
      <div className={styles.sheet} data-testid="captcha-sheet" data-captcha-type={issued.type ?? ''}>
        <div className={styles.titleRow}>
          <h2 className={styles.title} id={layer?.titleId}>
            {resolveTitle(issued)}
          </h2>
          <button
            type="button"
            className={styles.close}
            title="关闭"
            aria-label="关闭"
            onClick={() => close()}
          >
            <AppIcon name="close" size={20} />
          </button>
        </div>
        {body}
      </div>
    </div>
  );
}

/**
 * The captcha step in front of a guarded request. Null means stop (closed, or the load failed and
 * was reported); a skipped result means the backend wants no captcha; otherwise token and answer.
 */
export async function showCaptchaModal(
  repository: CaptchaRepository,
  scope: CaptchaScope,
  isMounted: () => boolean = () => true,
): Promise<CaptchaResult | null> {
  let captcha: IssuedCaptcha;
  try {
    captcha = await repository.issue(scope);
  } catch (error) {
    if (isMounted()) showAppSnack(`验证码加载失败：${friendlyErrorMessage(error)}`);
    return null;
  }
  if (captcha.type === null) return CaptchaResult.skippedResult;
  if (!isMounted()) return null;
  return showAppModalBottomSheet<CaptchaResult>(
    (close) => <CaptchaSheet repository={repository} scope={scope} captcha={captcha} close={close} />,
    { isScrollControlled: true, useSafeArea: true, backgroundColor: 'transparent' },
  );
}
