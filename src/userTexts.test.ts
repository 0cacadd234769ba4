/**
 * The words the user reads, written out. The other tests compare with the constant they share
 * with the code, so a changed toast, label or dialog text passes them; it fails here.
 */
import { TABS, STATUS } from '@/home/homeLogic';
import { MENU_ENTRIES } from '@/home/MainMenu';
import { SHARE_APP_TEXT } from '@/home/controller/commands';
import { DELETE_TOASTS } from '@/home/controller/libraryWindows';
import { INVALID_STREAM_TOAST } from '@/home/controller/stream';
import { STREAM_NAME_PREFIX } from '@/home/controller/streamRecord';
import { SUBTITLE_ADDED } from '@/home/controller/subtitles';
import { TOASTS } from '@/home/playerCallbacks';
import { FILE_CHOOSER_TITLE, NO_AUDIO_SWITCH } from '@/home/playerSettings';
import { PLAYLIST_TOASTS } from '@/data/playlists';
import { SEARCH_TOASTS } from '@/library/search';
import { CLOSED_TEXT } from '@/platform/exitApp/index.web';
import { COPIED_TOAST } from '@/platform/share/index.web';
import { NO_SUBTITLES } from '@/subtitles/SubtitleDialog';
import { ENTER_A_NAME } from '@/subtitles/SubtitleSearch';

// Runs one small test per row, where a row holds a title, the text as the app's code gives it, and
// the same text typed out by hand. The middle column is worked out while the table is built,
// before any test runs, so a message function that throws there stops the whole file rather than
// failing one row. Messages with a variable part are called with a sample: created('Trips') must
// give 'Trips Playlist Created', which checks where the name lands as well as the words. Lists of
// labels are joined with ' | ' into one string, so one row covers their wording, number and order.
test.each<[string, string, string]>([
  ['a playlist made', PLAYLIST_TOASTS.created('Trips'), 'Trips Playlist Created'],
  ['a video already in the playlist', PLAYLIST_TOASTS.alreadyExists, 'Video already exists in playlist'],
  ['videos added to a playlist', PLAYLIST_TOASTS.added('Trips'), 'Selected videos added to Trips'],
  ['nothing selected to remove', PLAYLIST_TOASTS.selectFirst, 'Please select videos to delete first'],
  ['videos removed from a playlist', PLAYLIST_TOASTS.removed('Trips'), 'Selected videos removed from Trips'],
  ['a playlist deleted', PLAYLIST_TOASTS.deleted, 'Playlist deleted'],
  ['a favourite added', PLAYLIST_TOASTS.favouriteAdded, 'Video added to favourites'],
  ['a favourite removed', PLAYLIST_TOASTS.favouriteRemoved, 'Video removed from favourites'],
  ['a playlist with no name', PLAYLIST_TOASTS.noName, 'Please enter a playlist name'],
  ['a playlist name taken', PLAYLIST_TOASTS.nameTaken('Trips'), 'A playlist named Trips already exists'],
  ['nothing selected to add', PLAYLIST_TOASTS.selectToAdd, 'Please select videos to add first'],
  ['the player favourite added', TOASTS.favouriteAdded, 'Video added to favourites'],
  ['the player favourite removed', TOASTS.favouriteRemoved, 'Video removed from favourites'],
  ['a video that cannot play', TOASTS.corrupt, 'The video seems to be corrupt or incompletely downloaded.'],
  ['a video deleted', DELETE_TOASTS.deleted('film.mp4'), 'film.mp4 has been deleted. Reloading Database '],
  ['a video not deleted', DELETE_TOASTS.failed, 'Unable to delete video from storage'],
  ['a search with no keyword', SEARCH_TOASTS.noKeyword, 'Please enter a keyword to search'],
  ['a search finding nothing', SEARCH_TOASTS.noResults('cats'), 'No results found for cats'],
  ['a stream address refused', INVALID_STREAM_TOAST, 'Please enter a valid url'],
  ['a stream record name', STREAM_NAME_PREFIX, 'Streaming from web'],
  ['a subtitle file loaded', SUBTITLE_ADDED, 'Subtitle track has been added. Enjoy!'],
  ['the subtitle file chooser', FILE_CHOOSER_TITLE, 'Select a .srt Subtitle File'],
  [
    'no audio track switch',
    NO_AUDIO_SWITCH,
    'This browser cannot switch audio tracks yet: the first one keeps playing.',
  ],
  ['a subtitle search with no name', ENTER_A_NAME, 'Please enter a movie or tv series name'],
  ['no subtitles found', NO_SUBTITLES, 'No Subtitles Found, Try Searching Another Keyword'],
  ['the shared app text', SHARE_APP_TEXT, 'Download Quillon Player to watch movies and songs in 4K Quality.'],
  ['an address copied', COPIED_TOAST, 'Copied to clipboard'],
  ['the app closed in the browser', CLOSED_TEXT, 'Quillon Player has closed. You can close this tab.'],
  ['the captions', Object.values(STATUS).join(' | '), 'Video Albums | All Videos | My Playlists'],
  ['the tabs', TABS.map((tab) => tab.label).join(' | '), 'Folders | Videos | Playlists | Search'],
  [
    'the main menu',
    MENU_ENTRIES.map((entry) => entry.label).join(' | '),
    'Refresh | Network Stream | Settings | Tell a Friend | Rate our App | Exit',
  ],
])('%s', (_what, shown, expected) => {
  // The match is exact, down to case, punctuation and spaces: the deleted-video text ends in a
  // space after 'Database', and trimming it on one side alone fails that row. For the joined rows,
  // swapping the first two tabs would give 'Videos | Folders | Playlists | Search' and fail, as
  // would an added or dropped entry. The captions come from Object.values, so their order follows
  // the keys of STATUS. The favourite texts are checked twice because the playlists and the player
  // each have their own constant, and both must keep the same wording.
  expect(shown).toBe(expected);
});
