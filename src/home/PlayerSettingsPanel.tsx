/*
 * Draws the player's settings as a sheet at the window's right edge, inside a modal. Data goes one
 * way: the rows show what the home state holds, and a press calls an action, whose new state comes
 * back as props. Only the balance slider's place is held locally, so that the thumb can follow the
 * finger. The content is mounted when the menu opens and dropped when it closes, and that mount is
 * what starts the search for subtitle files. The sheet's width is exported because the player area
 * needs the same number to keep its subtitle line clear of the sheet.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useEffect, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { landscapeSize } from '@/Common/LayoutUtils';
import { AccentGradient } from '@/Common/ui/AccentGradient';
import { WIDE_BOX, WIDE_TEXT } from '@/Common/ui/profile';
import { useLiveScheme } from '@/Common/ui/useLiveScheme';
import { useProfile } from '@/Common/ui/useProfile';
import { trackName } from '@/Common/trackNames';
import type { VideoTrack } from '@/platform/videoView/types';
import { Backdrop, TitleStop } from '@/Common/ui/windowParts';
import { delayText } from '@/Components/VideoPlayer/labels';

import type { PlayerExtrasHandle } from '@/Components/VideoPlayer/types';

import { isSubtitlePath } from './controller/subtitles';
import type { HomeState, RepeatMode } from './controller/types';
import {
  panOfSlider,
  type SettingsActions,
  sliderOfPan,
  SUBTITLE_DELAY_STEP_MS,
  subtitleDelayOf,
  trackLabel,
} from './playerSettings';
import { PlayerExtrasRows } from './PlayerExtrasRows';
import { BalanceSlider, Badge, Caption, CheckRow, Chip, ChipGroup } from './settingsControls';
import { useSubtitleFolder } from './subtitleFolder';

export interface PlayerSettingsPanelProps {
  /**
   * Read only here; changes go through `actions`.
   */
  state: HomeState;
  actions: SettingsActions;
  /** Runs each time the panel opens (the subtitle files beside the video are looked up then). */
  onOpen?: () => void;
  /** The player's chapters, repeat, frames, sound delay, snapshots and bookmarks. */
  extras?: PlayerExtrasHandle;
}

/**
 * Pairs of the mode held in the state and the chip's label, in the order they are drawn. The mode
 * is also the React key, so it may appear only once.
 */
const REPEAT_CHIPS: [RepeatMode, string][] = [
  ['none', 'No Repeat'],
  ['one', 'Repeat'],
  ['all', 'Repeat All'],
];

/**
 * Pairs of a pan value and its label, from -1 for full left to 1 for full right. A chip shows as
 * selected only on an exact match: with the slider at a pan of 0.5, none of the three is lit.
 */
const BALANCE_CHIPS: [number, string][] = [
  [-1, 'Left'],
  [0, 'Balance'],
  [1, 'Right'],
];

/**
 * A captioned block closed by a hairline in the colour `line`. The check rows don't use it, since
 * they carry their own caption.
 */
function Section({ caption, children, line }: { caption: string; children?: React.ReactNode; line: string }) {
  return (
    <View style={[styles.section, { borderBottomColor: line }]}>
      <Caption text={caption} />
      {children}
    </View>
  );
}

/**
 * One caption with its control at the other end of the line, for use inside a section; it draws no
 * hairline.
 */
function StyleLine({ caption, children }: { caption: string; children: React.ReactNode }) {
  return (
    <View style={styles.styleLine}>
      <Caption text={caption} />
      {children}
    </View>
  );
}

/** The sheet's width; undefined on a square window, where it takes its content's. */
export function settingsSheetWidth(wide: boolean): number | undefined {
  // The player area subtracts this width from the window's to learn where the sheet begins: a
  // window of 1200 and a sheet of 400 leave the picture covered from 800 on. Both callers must go
  // through this function, or the subtitle line and the sheet would drift apart.
  return wide ? WIDE_BOX.sideSheet : landscapeSize(35, 70);
}

/** The side sheet over the player, shown while `showMenu` is set; built anew each time it opens. */
export function PlayerSettingsPanel({ state, actions, onOpen, extras }: PlayerSettingsPanelProps) {
  // The home state alone decides whether the sheet is open; the actions have to clear `showMenu`
  // for it to go.
  const visible = state.showMenu;
  // The content is a component of its own, so its state and effects begin afresh at each opening.
  // The system's back request goes to `actions.back`, whereas the cross and a press beside the
  // sheet go to `actions.close`; keep the two apart.
  return (
    <Modal
      transparent
      animationType="fade"
      visible={visible}
      onRequestClose={actions.back}
      aria-label="Player Settings"
    >
      {visible ? <PanelContent state={state} actions={actions} onOpen={onOpen} extras={extras} /> : null}
    </Modal>
  );
}

/**
 * Mounted only while the menu is open, so its hooks may assume an open sheet, and whatever local
 * state it holds is lost on closing.
 */
function PanelContent({ state, actions, onOpen, extras }: PlayerSettingsPanelProps) {
  const scheme = useLiveScheme();
  // Also decides how the track chips are labelled: in a wide window a track without a usable name
  // gives an empty string, and the `||` then falls back to the label the phone uses.
  const wide = useProfile() === 'wide';
  // a wide window names a track as the file does ("English", "Commentary"); the phone by its code
  const chipLabel = (track: VideoTrack) => (wide ? trackName(track) : '') || trackLabel(track);
  // One colour for the hairlines, passed on to the extras rows too so that they look like part of
  // the same list.
  const line = scheme.iconsColor;
  // the slider starts where the balance is, and follows the chips
  const [slider, setSlider] = useState(() => sliderOfPan(state.pan));
  // Follows a pan set by a chip or from outside the sheet. It also runs after a drag, as the drag
  // changes the pan as well: the value goes through `panOfSlider` and back through `sliderOfPan`,
  // so the two must undo each other or the thumb would jump away from the finger.
  useEffect(() => setSlider(sliderOfPan(state.pan)), [state.pan]);
  // Runs on mount, and again if `onOpen` is a different function, so the caller should keep it
  // stable; an inline arrow would repeat the lookup on each redraw. The arrow also returns what
  // `onOpen` returns, and React takes a returned function as the effect's cleanup.
  useEffect(() => onOpen?.(), [onOpen]);

  // Without video data both track lists are empty, and their chip groups are drawn without track
  // chips.
  const audioTracks = state.videoData?.audioTracks ?? [];
  const textTracks = state.videoData?.textTracks ?? [];
  // The found files are stored with the address of the video they were looked up for. After a
  // change from video A to video B, A's files stay hidden until a result for B arrives. Files
  // whose path is not that of a subtitle are left out.
  const sidecars =
    state.sidecarSubtitles?.videoURL === state.video.videoURL
      ? state.sidecarSubtitles.files.filter((file) => isSubtitlePath(file.path))
      : [];
  // Compares with the track's own `index`, not its place in the array. A selection of type 'index'
  // with value 1 lights the track whose index is 1; a selection of another type lights none.
  const isIndex = (selection: HomeState['audioTrack'], index: number) =>
    selection.type === 'index' && selection.value === index;
  // The player area reads the delay through the same function, so the number shown here is the one
  // the player is given.
  const delay = subtitleDelayOf(state);
  // The three values are put into the controls' spoken names as well, so a screen reader hears the
  // present setting and not just what the button is for. That matters most for the colour, which
  // is otherwise shown by a swatch alone.
  const { position, size, color } = state.subtitleProps;
  // `needed` decides whether the note about the video's folder is drawn, and `allow` is what its
  // button runs.
  const subtitleFolder = useSubtitleFolder(state.video.videoURL, onOpen);

  // The backdrop comes before the sheet, so a press beside the sheet closes it while one on the
  // sheet does not reach the backdrop. A track without a label is named by its number from 1:
  // index 0 is read as "Audio track 1". A sidecar chip needs both a loaded subtitle and a matching
  // path to be lit, so a path left in the state after subtitles are turned off does not light it.
  // As with the sound's delay, a step of 0 resets.
  return (
    <View style={styles.layer} testID="player-settings">
      <Backdrop onPress={actions.close} testID="player-settings-outside" />
      <AccentGradient testID="player-settings-sheet" style={[styles.sheet, { width: settingsSheetWidth(wide) }]}>
        <View style={[styles.header, { borderBottomColor: line }]}>
          <TitleStop>
            <Text role="heading" style={[styles.title, { fontSize: wide ? WIDE_TEXT.heading : landscapeSize(2.5, 5) }]}>
              Player Settings
            </Text>
          </TitleStop>
          <Pressable role="button" aria-label="Close Player Settings" onPress={actions.close} hitSlop={10}>
            <MaterialIcons name="close" size={26} color="white" />
          </Pressable>
        </View>
        <ScrollView style={styles.rows} contentContainerStyle={styles.rowsContent}>
          <Section caption="Repeat Mode" line={line}>
            <ChipGroup name="Repeat Mode">
              {REPEAT_CHIPS.map(([mode, label]) => (
                <Chip
                  key={mode}
                  label={label}
                  selected={state.repeat === mode}
                  onPress={() => actions.setRepeat(mode)}
                />
              ))}
            </ChipGroup>
          </Section>
          <View style={[styles.checkSection, { borderBottomColor: line }]}>
            <CheckRow caption="Night Mode" checked={state.nightmode} onPress={actions.toggleNightMode} />
          </View>
          <View style={[styles.checkSection, { borderBottomColor: line }]}>
            <CheckRow
              caption="Background Play"
              checked={state.isBackgroundPlayEnabled}
              onPress={actions.toggleBackgroundPlay}
            />
          </View>
          <Section caption="Audio Track" line={line}>
            <ChipGroup name="Audio Track">
              {audioTracks.map((track) => (
                <Chip
                  key={`audio-${track.index}`}
                  label={chipLabel(track)}
                  name={`Audio track ${chipLabel(track) || track.index + 1}`}
                  selected={isIndex(state.audioTrack, track.index)}
                  onPress={() => actions.selectAudioTrack(track)}
                />
              ))}
            </ChipGroup>
          </Section>
          <View style={[styles.checkSection, { borderBottomColor: line }]}>
            <CheckRow
              caption="Hardware Decoding"
              checked={state.hardwareDecoding}
              onPress={actions.toggleHardwareDecoding}
            />
          </View>
          <View style={[styles.checkSection, { borderBottomColor: line }]}>
            <CheckRow caption="Auto Rotate" checked={state.autorotate} onPress={actions.toggleAutorotate} />
          </View>
          <Section caption="Subtitles" line={line}>
            <ChipGroup name="Subtitles">
              {textTracks.map((track) => (
                <Chip
                  key={`text-${track.index}`}
                  label={chipLabel(track)}
                  name={`Subtitle track ${chipLabel(track) || track.index + 1}`}
                  selected={isIndex(state.textTrack, track.index)}
                  onPress={() => actions.selectTextTrack(track)}
                />
              ))}
              {sidecars.map((file) => (
                <Chip
                  key={file.path}
                  label={file.name}
                  name={`Subtitle file ${file.name}`}
                  testID="sidecar-chip"
                  selected={state.subtitle !== undefined && state.subtitleFile === file.path}
                  onPress={() => actions.loadSidecar(file)}
                />
              ))}
            </ChipGroup>
            <View style={styles.buttons}>
              <Badge
                name="Online subtitle search"
                text="Online subtitle search"
                onPress={actions.openOnlineSubtitleSearch}
              />
              <Badge
                name="Load subtitles from file"
                text="Load subtitles from file"
                onPress={actions.loadSubtitlesFromFile}
              />
              <Badge name="Turn off subtitles" text="Turn off subtitles" onPress={actions.turnOffSubtitles} />
            </View>
            {subtitleFolder.needed ? (
              <View testID="subtitle-folder-note">
                <Text style={[styles.note, { color: scheme.fontPrimary }]}>
                  This phone shows subtitle files beside a video only in folders you allow. Allow this video&apos;s
                  folder once to have its subtitle files offered here.
                </Text>
                <View style={styles.buttons}>
                  <Badge name="Allow this folder" text="Allow this folder" onPress={subtitleFolder.allow} />
                </View>
              </View>
            ) : null}
          </Section>
          <Section caption="Subtitle Style" line={line}>
            <StyleLine caption="Subtitle Position">
              <Badge name={`Subtitle Position: ${position}`} text={String(position)} onPress={actions.cyclePosition} />
            </StyleLine>
            <StyleLine caption="Subtitle Size">
              <Badge name={`Subtitle Size: ${size}`} text={String(size)} onPress={actions.cycleSize} />
            </StyleLine>
            <StyleLine caption="Subtitle Color">
              <Pressable
                role="button"
                aria-label={`Subtitle Color: ${color}`}
                onPress={actions.cycleColor}
                style={[styles.swatch, { backgroundColor: color }]}
              />
            </StyleLine>
          </Section>
          <Section caption="Subtitle Delay" line={line}>
            <View style={styles.delay}>
              <Badge
                name="Subtitles 100 ms earlier"
                text="−"
                onPress={() => actions.stepSubtitleDelay(-SUBTITLE_DELAY_STEP_MS)}
              />
              <Text
                style={[styles.delayValue, { fontSize: wide ? WIDE_TEXT.body : landscapeSize(1.8, 3.5) }]}
                testID="subtitle-delay"
              >
                {delayText(delay)}
              </Text>
              <Badge
                name="Subtitles 100 ms later"
                text="+"
                onPress={() => actions.stepSubtitleDelay(SUBTITLE_DELAY_STEP_MS)}
              />
              <Badge name="Reset subtitle delay" text="Reset" onPress={() => actions.stepSubtitleDelay(0)} />
            </View>
          </Section>
          <PlayerExtrasRows extras={extras} line={line} valueSize={wide ? WIDE_TEXT.body : landscapeSize(1.8, 3.5)} />
          <View style={[styles.section, styles.inline, { borderBottomColor: line }]}>
            <Caption text="Resize Mode" />
            <Badge
              name={`Resize Mode: ${state.resizeMode}`}
              text={state.resizeMode}
              onPress={actions.cycleResizeMode}
            />
          </View>
          <Section caption="Left/Right Balance" line={line}>
            <BalanceSlider
              value={slider}
              thumbColor={scheme.iconsColor}
              onChange={(value) => {
                // Sets the local value at once, so the thumb moves without waiting for the new pan
                // to come back through the state.
                setSlider(value);
                // The state holds the pan, not the slider's own scale, hence the conversion; the
                // chips below set a pan directly.
                actions.setPan(panOfSlider(value));
              }}
            />
            <ChipGroup name="Balance">
              {BALANCE_CHIPS.map(([pan, label]) => (
                <Chip key={label} label={label} selected={state.pan === pan} onPress={() => actions.setPan(pan)} />
              ))}
            </ChipGroup>
          </Section>
        </ScrollView>
      </AccentGradient>
    </View>
  );
}

/**
 * `flex-end` in the layer's row pushes the sheet to the right edge. The header keeps its own
 * height and `rows` takes what is left, so the title and the cross stay in place while the
 * settings scroll. The minimum width of the delay's value keeps the plus badge from moving under
 * repeated presses.
 */
const styles = StyleSheet.create({
  layer: { flex: 1, flexDirection: 'row', justifyContent: 'flex-end' },
  sheet: { height: '100%' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  title: { color: 'white', fontFamily: 'Quicksand-Regular' },
  rows: { flex: 1 },
  rowsContent: { paddingBottom: 24 },
  section: { paddingHorizontal: 14, paddingVertical: 10, borderBottomWidth: StyleSheet.hairlineWidth },
  checkSection: { paddingHorizontal: 14, borderBottomWidth: StyleSheet.hairlineWidth },
  inline: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 4, marginLeft: -8, rowGap: 6 },
  note: { fontFamily: 'Quicksand-Regular', fontSize: 13, marginTop: 8 },
  styleLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 8 },
  swatch: { width: 20, height: 20, borderWidth: 1, borderColor: 'white', marginLeft: 8 },
  delay: { flexDirection: 'row', alignItems: 'center', marginTop: 6, marginLeft: -8 },
  delayValue: { color: 'white', fontFamily: 'Quicksand-Light', minWidth: 70, textAlign: 'center', marginLeft: 8 },
});
