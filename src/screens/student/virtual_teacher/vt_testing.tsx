/*
 * Mounts the tutor screen for tests, with in-memory device services and a scripted server in place
 * of real ones. Call vtFakes before openVt when a test needs to drive or inspect a device service,
 * since it swaps the services inside the shared vtPlatform object. openVt then signs in, renders
 * and waits for things to settle, after which askVt can type and send a question.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { FakeMicrophonePermission } from '../../../platform/testing/fake_microphone_permission';
import { FakePickers } from '../../../platform/testing/fake_pickers';
import { FakeSpeech } from '../../../platform/testing/fake_speech';
import { json, settle, type SeenRequest } from '../../auth/testing';
import { makeFestive, renderHome, signedIn } from '../../home/testing';
import { VirtualTeacherScreen } from '../virtual_teacher_screen';
import { FakeRecognizer } from './fake_recognizer';
import { vtPlatform } from './vt_platform';
import { VT_CHAT_PATH, VT_CONFIG_PATH, VT_HISTORY_PATH, VT_SUBJECT_PATH } from './vt_readers';

type Reply = (req: SeenRequest) => Response | null | Promise<Response>;

export interface VtScript {
  config?: Reply;
  history?: Reply;
  chat?: Reply;
}

/**
 * The two subject ids differ in form, the number 3 and the string '5.0', so readers of this reply
 * meet both.
 */
export const VT_CONFIG = {
  status: true,
  data: {
    enabled: 1,
    voice_enabled: 0,
    class_name: 'Class 8 - A',
    subjects: [
      { id: 3, name: 'Science' },
      { id: '5.0', name: 'Maths' },
    ],
  },
};

/** Fresh fakes for every device service of the screen. */
export function vtFakes() {
  const fakes = {
    pickers: new FakePickers(),
    speech: new FakeSpeech(),
    microphone: new FakeMicrophonePermission(),
    recognizer: new FakeRecognizer(),
    copied: [] as string[],
  };
  // Changes vtPlatform in place, so these fakes stay until a later call replaces them.
  Object.assign(vtPlatform, {
    pickers: fakes.pickers,
    photoBase64: { read: async () => 'QUJD' },
    clipboard: { setText: async (t: string) => (fakes.copied.push(t), true) },
    haptics: { light: async () => {} },
    speech: fakes.speech,
    microphone: fakes.microphone,
    recognizer: () => fakes.recognizer,
  });
  return fakes;
}

/** The screen signed in as a student, over a scripted school. */
export async function openVt(script: VtScript = {}) {
  // A scripted reply replaces the default for its path alone; a path outside these four gets a
  // 404.
  const session = await signedIn('student', (req) => {
    if (req.path === VT_CONFIG_PATH) return script.config ? script.config(req) : json(VT_CONFIG);
    if (req.path === VT_HISTORY_PATH)
      return script.history ? script.history(req) : json({ status: true, data: { messages: [] } });
    if (req.path === VT_CHAT_PATH)
      return script.chat ? script.chat(req) : json({ status: true, data: { reply: '**F = ma**' } });
    if (req.path === VT_SUBJECT_PATH) return json({ status: true, data: {} });
    return json({ status: false }, 404);
  });
  renderHome(<VirtualTeacherScreen />, session, makeFestive());
  await settle();
  return session;
}

/**
 * Resolves without waiting for the answer, so the caller must settle before looking for the reply.
 */
export async function askVt(text: string) {
  fireEvent.changeText(screen.getByTestId('vt-input'), text);
  fireEvent.press(screen.getByTestId('vt-send'));
}
