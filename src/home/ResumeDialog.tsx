/*
 * Asks whether to continue from a given position or start over; `resumeHeading` words the question
 * from the seconds, and the caller owns the visibility and handles both answers.
 */
import React from 'react';
import { View } from 'react-native';

import { Dialog } from '@/Common/ui/Dialog';
import { resumeHeading } from './homeLogic';

export function ResumeDialog(props: {
  visible: boolean;
  seconds: number;
  onContinue: () => void;
  onStartOver: () => void;
}) {
  return (
    <Dialog
      testID="resume-dialog"
      visible={props.visible}
      heading={resumeHeading(props.seconds)}
      content={<View style={{ height: 35 }} />}
      negativeText="Start Over"
      negativeOnPress={props.onStartOver}
      positiveText="Continue"
      positiveOnPress={props.onContinue}
      onShow={() => undefined}
    />
  );
}
