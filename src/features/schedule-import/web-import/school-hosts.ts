// The two schools whose own systems are recognised by host; the build may point them elsewhere.
const env = import.meta.env as Record<string, string | undefined>;

export const cquptSchoolHost = (env.VITE_CQUPT_SCHOOL_HOST ?? '').trim() || 'jwzx.cqupt.edu.cn';
export const hubsSchoolHost = (env.VITE_HUBS_SCHOOL_HOST ?? '').trim() || 'hubs.hust.edu.cn';

export const escapeForPattern = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
