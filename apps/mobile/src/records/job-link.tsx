/*
 * Opens a job's page by its id, and draws a job as a card that leads there when pressed.
 */
import { repairItemLabel } from '@wrenly/domain';
import { router } from 'expo-router';
import { memo } from 'react';
import { View } from 'react-native';

import type { JobListItem } from '@/server/records';
import { Card, StatusBadge, Text, spacing } from '@/ui';

/**
 * The id travels as a param that fills the [id] segment, so the pathname stays the route's literal
 * pattern.
 */
export function openJob(id: string): void {
  router.push({ pathname: '/job/[id]', params: { id } });
}

// Stands in for the jobs list's card until that card can be shared.
export const JobCard = memo(function JobCard({ job }: { job: JobListItem }) {
  // Worked out once because both the caption and the spoken label use it, which keeps the two
  // alike.
  const item = repairItemLabel(job.device);
  return (
    <Card onPress={() => openJob(job.id)} accessibilityLabel={`${job.jobNumber}, ${job.customer.name}, ${item}`} testID={`job-${job.id}`}>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: spacing.sm }}>
        <View style={{ flex: 1, gap: 2 }}>
          <Text variant="bodyStrong" numberOfLines={1}>
            {`${job.customer.name} · ${job.jobNumber}`}
          </Text>
          <Text variant="caption" color="textSecondary" numberOfLines={1}>
            {item}
          </Text>
        </View>
        <StatusBadge status={job.status} size="sm" />
      </View>
    </Card>
  );
});
