/*
 * Builds the fixed Chinese-language content a served double starts with and hands each part to the
 * setter of its handler family. The questions and the roadmap are constants, since they are the
 * same wherever the double listens. The contact channels are built inside the seeding function
 * because their survey links need the server's origin, known only once it has a port. The server
 * calls that function after listening and again after every reset.
 */
import { setAnnouncements } from './handlers/announcements';
import { setCampaigns } from './handlers/campaigns';
import { setCaptcha } from './handlers/captcha';
import { setFaq } from './handlers/faq';
import { setFeedback } from './handlers/feedback';
import { setRoadmap } from './handlers/roadmap';

/** The text the registration captcha's picture shows. */
export const sampleRegisterCaptchaAnswer = 'K7PX';

// Icons any machine's fonts draw, not only a phone's emoji font.
const faq = {
  updated_at: '2026-02-20',
  categories: [
    {
      id: 'import',
      title: '导入课表',
      icon: '⬇',
      sort: 1,
      items: [
        {
          id: 'import-school-missing',
          question: '我的学校不在列表里怎么办？',
          answer: '在「关于 → 联系方式」里填写院校适配专用问卷，我们会尽快为你的学校适配导入。',
          sort: 1,
        },
        {
          id: 'import-share-code',
          question: '怎样导入同学分享的课表？',
          answer: '复制同学发来的分享口令，在导入课表时选择分享口令导入并粘贴；导入前会先让你预览。',
          sort: 2,
        },
      ],
    },
    {
      id: 'account',
      title: '帐号与同步',
      icon: '☁',
      sort: 2,
      items: [
        {
          id: 'account-new-phone',
          question: '换手机以后课表还在吗？',
          answer:
            '登录翎帐号并打开自动同步后，课表、备忘和偏好设置会保存在云端；在新手机上登录同一个帐号即可恢复。',
          sort: 1,
        },
        {
          id: 'account-pinned',
          question: '什么是固定课表？',
          answer:
            '固定课表是你给伙伴看的那一份课表，也是推送提醒的来源。在「我的 → 翎 ID」里选择；双方都设置后才能用翎 ID 互加伙伴。',
          sort: 2,
        },
      ],
    },
    {
      id: 'reminders',
      title: '上课提醒',
      icon: '⚑',
      sort: 3,
      items: [
        {
          id: 'reminders-missing',
          question: '为什么收不到上课提醒？',
          answer: '请在「我的 → 通知设置」里打开上课提醒，并允许翎课程表发送通知。网页版只在页面开着时提醒。',
          sort: 1,
        },
      ],
    },
  ],
};

/**
 * An entry may leave out its description, as the cloud sync and export entries do. `sort` starts
 * again at 1 in each list, so it gives a position within that list only.
 */
const roadmap = {
  in_progress: [
    {
      id: 'widget-themes',
      title: '桌面小组件换肤',
      description: '小组件跟随课表的配色，并提供深色样式。',
      sort: 1,
    },
    { id: 'more-schools', title: '适配更多学校的教务系统', description: '根据问卷反馈逐校适配。', sort: 2 },
  ],
  completed: [
    {
      id: 'buddies',
      title: '伙伴课表与空闲时间匹配',
      description: '用翎 ID 互加伙伴，一起找共同的空闲时间。',
      sort: 1,
    },
    { id: 'cloud-sync', title: '多设备云同步', sort: 2 },
    { id: 'ics-export', title: '导出到系统日历与 .ics 文件', sort: 3 },
  ],
};

/**
 * Fills the double with what a newcomer's first screens show: questions and answers, the roadmap,
 * contact channels with two questionnaires on the double's own site, one announcement, a campaign
 * that leads to the referral page, and a captcha in front of registration.
 */
export function seedSampleContent(origin: string): void {
  // This runs on an emptied state: at start nothing is set yet, and on a reset the slices go back
  // to their initial values first.
  setFaq(faq);
  setRoadmap(roadmap);
  // The origin comes without a trailing slash, so each survey path brings its own leading one.
  setFeedback({
    qq: '800012345',
    wechat: 'kelvora_dev',
    qq_group_number: '612345678',
    survey_url: `${origin}/form/school-support`,
    optimization_survey_url: `${origin}/form/suggestions`,
  });
  // `publishAt` carries its own offset: 09:00 at +08:00 is 01:00 UTC, whatever the zone of the
  // machine running the double.
  setAnnouncements([
    {
      id: 'welcome-2026-spring',
      title: '欢迎使用翎课程表',
      body: '新学期快乐！\n导入课表后，登录翎帐号即可在多台设备之间同步；遇到问题可以在「我的 → 常见问题」里找答案。',
      publishAt: '2026-02-20T09:00:00+08:00',
    },
  ]);
  // `route` is a bare path without the double's origin, unlike the survey links above, so it does
  // not depend on the port.
  setCampaigns([
    {
      key: 'referral',
      kind: 'native',
      title: '邀请同学一起用',
      subtitle: '分享你的邀请链接，看看本周谁邀请的同学最多',
      route: '/profile/referral',
      icon: 'gift',
      iconBg: '#FEF3C7',
      iconColor: '#D97706',
    },
  ]);
  // Uses the exported constant, so whoever has to solve the captcha can import the same text
  // instead of repeating it.
  setCaptcha('register', { type: 'svg', answer: sampleRegisterCaptchaAnswer });
}
