// A page that mounts the voice call screen inside the app's real providers, for the browser tests until the chat
// screen offers its call button. Completed exchanges land in the current conversation through `appendVoiceTurn`.
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { App, Button, ConfigProvider, theme } from 'antd';
import zhCN from 'antd/locale/zh_CN';
import { AgentProvider } from '../../src/agent/AgentProvider';
import { useAgent } from '../../src/agent/agentContext';
import { AuthProvider, useAuth } from '../../src/net';
import { VoiceCallScreen, voiceToolSteps } from '../../src/voice/call';
import { installAudioUnlockListeners } from '../../src/voice';

/**
 * Shows the current conversation and hands its latest turns to the call screen. It reads both
 * hooks, so it has to render inside AuthProvider and AgentProvider. The button stays disabled
 * until `me` is there, and turns finished in the call come back through `appendVoiceTurn` and then
 * appear in the list.
 */
function Conversation() {
  const { current, appendVoiceTurn, createNewSession } = useAgent();
  const { me } = useAuth();
  const [open, setOpen] = useState(false);
  // Blank turns go before the cut to ten, so they use up no places: of 14 turns with 3 blank, the
  // last 10 of the remaining 11 are sent. With no current conversation the history is empty.
  const history = (current?.turns ?? [])
    .filter((turn) => turn.content.trim() !== '')
    .slice(-10)
    .map((turn) => ({ role: turn.role, content: turn.content }));
  return (
    <main style={{ padding: 16 }}>
      <Button
        onClick={() => {
          // Creates a session only when none is current, so a later call carries on in the same
          // conversation.
          if (!current) createNewSession(null);
          setOpen(true);
        }}
        disabled={!me}
      >
        实时语音通话
      </Button>
      <ol aria-label="对话">
        {(current?.turns ?? []).map((turn) => (
          <li key={turn.id} data-role={turn.role}>
            {turn.content}
            {(turn.toolSteps ?? []).map((step) => ` [${step.label}]`).join('')}
          </li>
        ))}
      </ol>
      <VoiceCallScreen
        open={open}
        onClose={() => setOpen(false)}
        mode="agent"
        avatarEmoji={me?.chief_emoji ?? undefined}
        title="与Tavrin总管通话"
        initialHistory={history}
        onTurnComplete={({ userText, aiText, tools }) =>
          appendVoiceTurn(userText, aiText, voiceToolSteps(tools))
        }
      />
    </main>
  );
}

// Called once at module level, outside React, so StrictMode's repeated renders in development do
// not install the listeners twice.
installAudioUnlockListeners();
/**
 * Only `?theme=dark` gives the dark page; a missing or different value gives light.
 */
const dark = new URLSearchParams(location.search).get('theme') === 'dark';
document.body.style.background = dark ? '#000' : '#fff';
document.body.style.margin = '0';

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <ConfigProvider
      locale={zhCN}
      button={{ autoInsertSpace: false }}
      theme={{ algorithm: dark ? theme.darkAlgorithm : theme.defaultAlgorithm }}
    >
      <App>
        <AuthProvider>
          <AgentProvider>
            <Conversation />
          </AgentProvider>
        </AuthProvider>
      </App>
    </ConfigProvider>
  </StrictMode>,
);
