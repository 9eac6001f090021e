import { RecordingMethodChannelPort } from './recording_method_channel';

/** Tests inspect `calls`, replace `answer` to make the native side fail, and `deliver` incoming calls. */
export class FakeMethodChannelPort extends RecordingMethodChannelPort {}
