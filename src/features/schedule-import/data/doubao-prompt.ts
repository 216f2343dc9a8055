/** The prompt the AI-chat guide copies: it asks the chat app for the JSON the JSON import reads. */
export const doubaoPrompt = `我需要你帮我把课程表截图转换为 JSON，分两步完成：

━━ 第一步：逐行读取，列出清单 ━━
请先把截图里每一个课程格子的信息原文列出来，格式如下（每行一条）：
  星期X  第N-M节  课程名  周次：原文  地点：原文  教师：原文

要求：
- 周次、节次请与图片完全一致，不要推断或改写
- 同一格子有多门课（不同周次）逐条列出
- 把所有课都列完再进行第二步

━━ 第二步：转换为 JSON ━━
根据上面的清单，转换为以下格式（用于导入翎课程表 APP）：

字段说明：
- "name"：课程全名（与图片完全一致）
- "teacher"：教师姓名（没有填 null）
- sessions 数组，每个时间段一个对象：
  - "weekday"：1=周一，2=周二，3=周三，4=周四，5=周五，6=周六，7=周日
  - "startSection"：开始小节（数字）
  - "endSection"：结束小节（数字，必须 ≥ startSection）
  - "weeks"：周次字符串，连续写"1-16"，不连续写"1,3,5"，混合写"1-8,10,12"
  - "location"：地点（没有填 null）

节次对照（大节制）：
第1大节 / 1-2节 → startSection:1, endSection:2
第2大节 / 3-4节 → startSection:3, endSection:4
第3大节 / 5-6节 → startSection:5, endSection:6
第4大节 / 7-8节 → startSection:7, endSection:8
第5大节 / 9-10节 → startSection:9, endSection:10
第6大节 / 11-12节 → startSection:11, endSection:12

周次转换规则：
- "1-16周" → "1-16"，"1-8周" → "1-8"（直接去掉"周"字）
- "单周" / 奇数周 → "1,3,5,7,9,11,13,15"
- "双周" / 偶数周 → "2,4,6,8,10,12,14,16"
- "1-9周(单)" → "1,3,5,7,9"（先取范围再取奇数）
- 范围内左侧数字必须 ≤ 右侧数字

注意事项：
- 同一门课不同周次 / 不同地点，拆成多个 session
- weekday 只能是 1-7，startSection / endSection 只能是 ≥1 的整数
- 没有明确星期和节次的课程不要输出

输出示例：
[
  {
    "name": "高等数学",
    "teacher": "张三",
    "sessions": [
      {"weekday":1,"startSection":1,"endSection":2,"weeks":"1-16","location":"A101"},
      {"weekday":3,"startSection":3,"endSection":4,"weeks":"1-16","location":"A101"}
    ]
  },
  {
    "name": "大学英语(4)",
    "teacher": "李四",
    "sessions": [
      {"weekday":2,"startSection":3,"endSection":4,"weeks":"1-8","location":"B202"},
      {"weekday":2,"startSection":3,"endSection":4,"weeks":"9-16","location":"B203"}
    ]
  }
]

现在请开始——我将在下一条消息发送课程表截图：`;
