// Every date rule of the app is tested in the students' own zone.
process.env.TZ = 'Asia/Shanghai';

// The HTTP library loads on demand in the app; loaded here, every client a test makes is a plain instance.
export {};
await import('@/core/network/lazy-http-instance').then((m) => m.loadHttpLibrary());
