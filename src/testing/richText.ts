// Hostile rich text, as an operator's paste or a tampered save could bring it: the app's view and the
// server's save both sanitise it by the one rule set, and their tests read it from here.
export const HOSTILE_RICH_TEXT = `<p onclick="window.hacked=true">安装须知</p><script>window.hacked = true</script>
      <img src="https://x/a.png" onerror="window.hacked=true"><a href="javascript:window.hacked=true">点我</a>
      <a href="https://example.com/x">链接</a><iframe src="https://evil.example"></iframe>`;

/** What of it stays: its text, the picture, the safe link (opened apart), nothing that runs. */
export const HOSTILE_KEPT = {
  text: '安装须知',
  picture: 'https://x/a.png',
  links: [null, 'https://example.com/x'],
  rel: 'noopener noreferrer',
} as const;
