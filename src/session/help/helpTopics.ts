/** One node of the help tree: its key is its title; a topic's data is "|" + number + "|" + subtitle. */
export interface HelpNode {
  readonly key: string;
  readonly data: string;
  readonly children: readonly HelpNode[];
}

const topic = (key: string, data: string): HelpNode => ({ key, data, children: [] });

/** The help tree: four sections of topics, each topic numbered for its video. */
export function buildHelpTree(): HelpNode {
  const sections: HelpNode[] = [
    {
      key: 'General Navigation',
      data: 'How to Login & set Preferences?',
      children: [
        topic('How to Login?', '|1.1|Learn about how to login to the app'),
        topic('How to configure your server', '|1.2|Learn how to configure your server'),
        topic('How to set App PIN?', '|1.3|Learn to set your App PIN'),
        topic('How to change Language?', '|1.4|Learn how to change your language'),
        topic('How to Logout ?', '|1.5|Get help on how to Logout'),
      ],
    },
    {
      key: 'Working with Project Tasks',
      data: ' Project Tasks',
      children: [
        topic('Viewing Projects & Tasks?', '|2.1|How to open Project & Tasks'),
        topic('View Basic details', '|2.2|How to View Basic Details'),
        topic('Update Progress with Location', '|2.3|Learn how to Update Progress with Location'),
        topic('Update proof of completion', '|2.4|Learn to update proof of completion'),
        topic('Create Route (Call for Inspection)', '|2.5|Learn to Call for Inspection'),
      ],
    },
    {
      key: 'Working with Approval Tasks',
      data: 'Approval Tasks',
      children: [
        topic('My Approval Tasks', '|3.1| Approval Tasks'),
        topic('Approve Tasks with Location', '|3.2|Learn how to approve tasks with location'),
        topic('Reject task', '|3.3|Learn how to reject task'),
        topic('Raise Issue on the Project Task and Add problem picture to Issue', '|3.4|Learn how to Add picture to Issue'),
      ],
    },
    {
      key: 'Working with Issues:',
      data: 'Learn how to work with Issue',
      children: [
        topic('My Issues', '|4.1|Learn how to get My Issues'),
        topic('Edit Issues, Issue Activation', '|4.2|Learn to Edit Issues, Issue Activation'),
        topic('Add Resolution Picture', '|4.3|Learn to Add Resolution Picture'),
        topic('Issue Review & Completion', '|4.4|Learn how to Issue Review & Completion'),
      ],
    },
  ];
  return { key: 'root', data: '', children: sections };
}

/** A topic's subtitle without its number; any other data text as it stands. */
export function getFormatedSubtitle(data: string): string {
  if (!data.startsWith('|')) return data;
  const parts = data.split('|');
  return parts.length === 3 ? parts[2] : data;
}

/** Only topics open a video; their data begins with "|". */
export function isTopic(node: HelpNode): boolean {
  return node.data.startsWith('|');
}

/** The number a topic's video is matched by (for "|2.3|..." it is "2.3"). */
export function topicNumberOf(data: string): string {
  return data.split('|')[1] ?? '';
}
