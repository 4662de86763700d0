package com.nimbrova.weather;

import android.app.PendingIntent;
import android.appwidget.AppWidgetManager;
import android.appwidget.AppWidgetProvider;
import android.content.Context;
import android.content.Intent;
import android.content.SharedPreferences;
import android.widget.RemoteViews;

/** The home-screen widget: the district the app last handed over, tapping opens the app. */
public class WeatherWidget extends AppWidgetProvider {

    @Override
    public void onUpdate(Context context, AppWidgetManager manager, int[] ids) {
        String group = context.getString(R.string.app_group);
        SharedPreferences values = context.getSharedPreferences(group, Context.MODE_PRIVATE);
        String area = values.getString("area", context.getString(R.string.widget_no_area));

        Intent launch = new Intent(context, MainActivity.class);
        PendingIntent open = PendingIntent.getActivity(context, 0, launch, PendingIntent.FLAG_IMMUTABLE);

        RemoteViews views = new RemoteViews(context.getPackageName(), R.layout.weather_widget);
        views.setTextViewText(R.id.widget_area, area);
        views.setOnClickPendingIntent(R.id.widget_root, open);
        manager.updateAppWidget(ids, views);
    }
}
