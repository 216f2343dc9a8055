import { useRef, useState, type ReactNode, type RefObject } from 'react';
import { useRegistry } from '@/core/registry';
import { useAppRouter } from '@/core/router/router-context';
import { AppBackButton, AppPageScaffold, AppTopHeader, showAppSnack } from '@/core/ui';
import type { PreparedImportPayload } from '@/features/timetable';
import {
  schoolImportRepositoryProvider,
  type SchoolImportRepository,
} from '@/features/schedule-import/data/school-import-repository';
import { urlRecognizeImportServiceProvider } from '@/features/schedule-import/data/url-recognize-import-service';
import { authControllerProvider } from '@/features/profile';
import { AppIcon, type AppIconName } from '@/core/ui/app-icon';
import { hostMatchesDomain, hostOf } from './web-import/capture-rules';
import { normalizeAddress } from './web-import/url-recognize-probe';
import styles from './web-import/universal-import.module.css';
import { useMounted } from '@/core/ui/use-mounted';

const isPreparedImportPayload = (value: unknown): value is PreparedImportPayload =>
  typeof value === 'object' && value !== null && 'preview' in value && 'payloads' in value;

/** The system kind of an address: the first rule whose domain owns its host, else the backend's guess. */
export async function resolveSystemIdForUrl(
  repository: SchoolImportRepository,
  address: string,
): Promise<string> {
  const host = hostOf(address);
  if (host === '') return '';
  try {
    const { schools } = await repository.fetchRules();
    for (const school of schools)
      if (school.domains.some((d) => hostMatchesDomain(host, d))) return school.system.trim();
  } catch {
    // the backend's detection still answers
  }
  return (await repository.detectSystemForUrl(address).catch(() => null)) ?? '';
}

interface FieldProps {
  readonly label: string;
  readonly icon: AppIconName;
  readonly value: string;
  readonly onChange: (v: string) => void;
  readonly inputRef: RefObject<HTMLInputElement | null>;
  readonly placeholder: string;
  readonly onEnter: () => void;
  readonly type?: 'text' | 'url' | 'password';
  readonly enterKeyHint: 'next' | 'go';
  readonly end?: ReactNode;
}

function Field({
  label,
  icon,
  value,
  onChange,
  inputRef,
  placeholder,
  onEnter,
  type = 'text',
  enterKeyHint,
  end,
}: FieldProps) {
  return (
    <label className={styles.field}>
      <span className={styles.label}>{label}</span>
      <span className={styles.inputRow}>
        <AppIcon name={icon} size={18} />
        <input
          ref={inputRef}
          aria-label={label}
          type={type}
          inputMode={type === 'url' ? 'url' : undefined}
          enterKeyHint={enterKeyHint}
          autoComplete="off"
          autoCapitalize="off"
          spellCheck={false}
          placeholder={placeholder}
          value={value}
          onChange={(e) => onChange(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') {
              e.preventDefault();
              onEnter();
            }
          }}
        />
        {end}
      </span>
    </label>
  );
}

/** A school that is not listed: tell the makers about it and open its system in the web import. */
export function UniversalImportPage() {
  const registry = useRegistry();
  const router = useAppRouter();
  const [school, setSchool] = useState('');
  const [address, setAddress] = useState('');
  const [account, setAccount] = useState('');
  const [password, setPassword] = useState('');
  const [hidden, setHidden] = useState(true);
  const schoolRef = useRef<HTMLInputElement | null>(null);
  const addressRef = useRef<HTMLInputElement | null>(null);
  const accountRef = useRef<HTMLInputElement | null>(null);
  const passwordRef = useRef<HTMLInputElement | null>(null);
  const shown = useMounted();

  const popWith = (result: unknown) => {
    if (isPreparedImportPayload(result) && shown()) router.pop(result);
  };

  const startImport = async () => {
    const name = school.trim();
    const url = normalizeAddress(address);
    if (name === '') {
      showAppSnack('请填写学校名称');
      schoolRef.current?.focus();
      return;
    }
    if (url === '') {
      showAppSnack('请填写教务系统地址');
      addressRef.current?.focus();
      return;
    }
    const user = registry.read(authControllerProvider).state.user;
    const ewAccount = account.trim();
    const ewPassword = password;
    // The sign-in stays on the phone: the request only names the school and its address.
    void registry
      .read(urlRecognizeImportServiceProvider)
      .submitSchoolAdaptation({
        ewAccount: '',
        school: name,
        url,
        userPhone: user?.phone ?? null,
        userUid: user?.uid ?? null,
      })
      .catch(() => {});
    const systemId = await resolveSystemIdForUrl(registry.read(schoolImportRepositoryProvider), url);
    if (!shown()) return;
    const query = [
      ['url', url],
      ['schoolName', name],
      ['systemId', systemId],
      ...(ewAccount !== '' ? [['ewAccount', ewAccount]] : []),
    ]
      .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
      .join('&');
    const result = await router.push<PreparedImportPayload>(`/course/import/url-recognize?${query}`, {
      ewAccount: ewAccount !== '' ? ewAccount : null,
      ewPassword: ewPassword !== '' ? ewPassword : null,
    });
    popWith(result);
  };

  const body = (
    <div className={styles.body}>
      <div className={styles.card}>
        <Field
          label="学校名称"
          icon="building"
          value={school}
          onChange={setSchool}
          inputRef={schoolRef}
          placeholder="例如：北京大学"
          enterKeyHint="next"
          onEnter={() => addressRef.current?.focus()}
        />
        <Field
          label="教务系统地址"
          icon="link"
          type="url"
          value={address}
          onChange={setAddress}
          inputRef={addressRef}
          placeholder="https://jwxt.example.edu.cn/jwglxt"
          enterKeyHint="next"
          onEnter={() => accountRef.current?.focus()}
        />
        <Field
          label="教务系统帐号"
          icon="person"
          value={account}
          onChange={setAccount}
          inputRef={accountRef}
          placeholder="请输入教务系统登录帐号"
          enterKeyHint="next"
          onEnter={() => passwordRef.current?.focus()}
        />
        <Field
          label="教务系统密码"
          icon="lockSquare"
          type={hidden ? 'password' : 'text'}
          value={password}
          onChange={setPassword}
          inputRef={passwordRef}
          placeholder="请输入教务系统登录密码"
          enterKeyHint="go"
          onEnter={() => void startImport()}
          end={
            <button
              type="button"
              className={styles.eye}
              aria-label={hidden ? '显示密码' : '隐藏密码'}
              onClick={() => setHidden((h) => !h)}
            >
              <AppIcon name={hidden ? 'eye' : 'eyeOff'} size={18} />
            </button>
          }
        />
        <button type="button" className={styles.primary} onClick={() => void startImport()}>
          前往导入
          <AppIcon name="arrow" size={18} />
        </button>
      </div>
      <button
        type="button"
        className={styles.linkCard}
        onClick={() => void router.push('/course/import/doubao-guide').then(popWith)}
      >
        <span className={styles.linkEmoji} aria-hidden="true">
          <AppIcon name="robot" size={22} />
        </span>
        <span className={styles.linkText}>
          <span className={styles.linkTitle}>通过与豆包对话来添加课程</span>
          <span className={styles.linkLine} style={{ display: 'block' }}>
            用 AI 自动识别截图或 PDF，一键生成课程数据
          </span>
        </span>
        <AppIcon name="forward" size={18} />
      </button>
      <button type="button" className={styles.linkCard} onClick={() => void router.push('/contact')}>
        <span className={styles.linkEmoji} aria-hidden="true">
          <AppIcon name="chat" size={20} />
        </span>
        <span className={styles.linkText}>
          <span className={styles.linkTitle}>找不到你的学校？联系我们适配！</span>
          <span className={styles.linkLine} style={{ display: 'block' }}>
            提交信息后，我们将在 1 天内为你专属适配
          </span>
        </span>
        <AppIcon name="forward" size={18} />
      </button>
    </div>
  );

  return (
    <AppPageScaffold header={<AppTopHeader title="通用导入" backButton={<AppBackButton />} />} body={body} />
  );
}
