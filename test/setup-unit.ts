// Every date rule of the app is tested in the students' own zone.
process.env.TZ = 'Asia/Shanghai';
