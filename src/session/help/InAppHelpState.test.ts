/*
 * Checks the help topic tree and the state behind the help page, with a fake source in place of
 * the network and the server. A state test attaches the state with its own replies, lets the
 * pending promises run and then looks at the flags, the address map or the calls made. Printed
 * lines are checked too: after each test, any left over that is not a metadata line fails it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildHelpTree, getFormatedSubtitle } from './helpTopics';
import { InAppHelpState, type HelpSource } from './InAppHelpState';
import { takePrinted } from '../../testing/printedLines';

/**
 * Each `await` lets queued promise callbacks run. Twenty rounds are enough for the load as long as
 * it waits on promises alone; a timer in it would not be reached this way.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

/**
 * Parts of the source that a test leaves out answer with a working network and an empty topic
 * list. The state is attached but not settled, so a test can still catch it loading.
 */
function openHelp(source: Partial<HelpSource>) {
  const full: HelpSource = {
    hasNetwork: async () => true,
    getHelpVideosURLMetaData: async () => JSON.stringify({ response: [] }),
    ...source,
  };
  const openVideo = vi.fn();
  const state = new InAppHelpState(full, openVideo);
  state.attach();
  return { state, openVideo };
}

const metadata = (entries: unknown[]) => JSON.stringify({ response: entries });

// The page prints each metadata reply it reads, and nothing else.
afterEach(() => {
  expect(takePrinted().filter((line) => !line.startsWith('Help videos metadata: '))).toEqual([]);
});

describe('help topic tree', () => {
  it('holds 18 topics in 4 sections, with their numbers in order', () => {
    const tree = buildHelpTree();
    expect(tree.children.map((s) => s.key)).toEqual([
      'General Navigation',
      'Working with Project Tasks',
      'Working with Approval Tasks',
      'Working with Issues:',
    ]);
    // Splitting at the bars puts the number second: "|1.1|Learn" gives an empty text, "1.1" and
    // "Learn".
    const numbers = tree.children.flatMap((s) => s.children.map((t) => t.data.split('|')[1]));
    expect(numbers).toEqual(['1.1', '1.2', '1.3', '1.4', '1.5', '2.1', '2.2', '2.3', '2.4', '2.5', '3.1', '3.2', '3.3', '3.4', '4.1', '4.2', '4.3', '4.4']);
  });

  // The number is cut off when the data has two bars, and the text after them keeps its leading
  // space. With three bars, as in "|1.1|a|b", or with one, as in "|only", the data is shown whole.
  it.each([
    ['|1.1|Learn about how to login to the app', 'Learn about how to login to the app'],
    ['|3.1| Approval Tasks', ' Approval Tasks'],
    [' Project Tasks', ' Project Tasks'],
    ['|1.1|a|b', '|1.1|a|b'],
    ['|only', '|only'],
  ])('subtitle of %j is %j', (data, shown) => {
    expect(getFormatedSubtitle(data)).toBe(shown);
  });
});

describe('InAppHelpState', () => {
  it('stays offline without a network and never asks for the metadata', async () => {
    const getHelpVideosURLMetaData = vi.fn(async () => '');
    // A network answer of false has to end the load before the metadata call, which the spy would
    // record.
    const { state } = openHelp({ hasNetwork: async () => false, getHelpVideosURLMetaData });
    await settle();
    expect(state.bOnline).toBe(false);
    expect(getHelpVideosURLMetaData).not.toHaveBeenCalled();
  });

  it('maps topic numbers to addresses, a later entry replacing an earlier one', async () => {
    const { state } = openHelp({
      getHelpVideosURLMetaData: async () =>
        metadata([
          { topic_number: '1.1', topic_video_url: 'https://h/a.webm' },
          { topic_number: '2.3', topic_video_url: 'https://h/b.webm', inapphelp_email: 'x@y' },
          { topic_number: '1.1', topic_video_url: 'https://h/c.webm' },
        ]),
    });
    // Checked before settling, since loading must be on as soon as the state is attached.
    expect(state.bLoading).toBe(true);
    await settle();
    expect(state.bLoading).toBe(false);
    expect(state.bMetadataFailed).toBe(false);
    // A Map keeps a key in its first position when its value is replaced, so 1.1 still comes
    // before 2.3 although its address is from the third entry.
    expect([...state.storeVideoUrl]).toEqual([
      ['1.1', 'https://h/c.webm'],
      ['2.3', 'https://h/b.webm'],
    ]);
  });

  it.each([
    ['an empty reply', ''],
    ['text that is not JSON', '<html>'],
    ['a JSON list', '[]'],
    ['no response list', '{"response":{}}'],
    ['an entry without a text number', metadata([{ topic_number: 1.1, topic_video_url: 'u' }])],
    ['an entry without an address', metadata([{ topic_number: '1.1' }])],
  ])('%s ends loading with the failed state, and a retry reads again', async (_name, reply) => {
    const getHelpVideosURLMetaData = vi.fn(async () => reply);
    const { state } = openHelp({ getHelpVideosURLMetaData });
    await settle();
    // The raw reply is printed even when it cannot be used, and once for this load.
    expect(takePrinted()).toEqual([`Help videos metadata: ${reply}`]);
    expect(state.bLoading).toBe(false);
    expect(state.bMetadataFailed).toBe(true);
    // Later calls get a good reply, so the retry has to clear the failed flag as well as fill the
    // map.
    getHelpVideosURLMetaData.mockResolvedValue(metadata([{ topic_number: '1.1', topic_video_url: 'https://h/a.webm' }]));
    state.retry();
    // `retry` turns loading on before it returns, so no settling is needed for this check.
    expect(state.bLoading).toBe(true);
    await settle();
    expect(state.bMetadataFailed).toBe(false);
    expect(state.storeVideoUrl.get('1.1')).toBe('https://h/a.webm');
  });

  it('a retry after a failed read checks the network again', async () => {
    const hasNetwork = vi.fn(async () => true);
    const { state } = openHelp({ hasNetwork, getHelpVideosURLMetaData: async () => '' });
    await settle();
    expect(state.bMetadataFailed).toBe(true);
    // The network is gone by the time of the retry, and the second call shows that the first
    // answer was not reused.
    hasNetwork.mockResolvedValue(false);
    state.retry();
    await settle();
    expect(hasNetwork).toHaveBeenCalledTimes(2);
    expect(state.bOnline).toBe(false);
  });

  it('a topic opens its video with its raw data; a section opens nothing and toggles', async () => {
    const { state, openVideo } = openHelp({
      getHelpVideosURLMetaData: async () => metadata([{ topic_number: '2.3', topic_video_url: 'https://h/b.webm' }]),
    });
    await settle();
    // Sections come in tree order, so these are General Navigation and Working with Project Tasks;
    // the third topic of the latter is 2.3, the one number this reply has an address for.
    const [general, tasks] = state.topicTree.children;
    state.tapNode(tasks);
    expect(openVideo).not.toHaveBeenCalled();
    state.toggleSection(tasks);
    expect(state.openSections.has(tasks.key)).toBe(true);
    expect(state.openSections.has(general.key)).toBe(false);
    state.tapNode(tasks.children[2]);
    expect(openVideo).toHaveBeenLastCalledWith({
      topic: 'Update Progress with Location',
      subtitle: '|2.3|Learn how to Update Progress with Location',
      videoUrl: 'https://h/b.webm',
    });
    // Topic 1.1 is not in the reply, so the request still goes out, with an empty address.
    state.tapNode(general.children[0]);
    expect(openVideo).toHaveBeenLastCalledWith(expect.objectContaining({ topic: 'How to Login?', videoUrl: '' }));
    // A second toggle removes the section's key again, which leaves the set empty.
    state.toggleSection(tasks);
    expect(state.openSections.size).toBe(0);
  });
});
